/**
 * Password hashing runs in libuv's worker pool, 4 threads unless told
 * otherwise. The sign-in service orders its checks itself (see
 * PasswordCheckQueue) and keeps threads free for known members only when it
 * has more than a few. Imported first by the command line, before anything
 * uses the pool.
 */
process.env['UV_THREADPOOL_SIZE'] ??= '8';
