import { HttpError } from '../http';

/**
 * The refusals of file storage, in one place: the storage client turns the
 * status into its own error codes ("storage/unauthorized", ...), so the
 * status is what matters, the text is for people.
 */
export const denied = (what = 'Permission denied.') => new HttpError(403, what);
export const tooLarge = () => denied('The file is too large.');
export const alreadyExists = () => denied('The object already exists.');
export const notPicture = () => denied('Only JPEG, PNG and WebP pictures may be stored.');
export const notFound = () => new HttpError(404, 'Not found.');
export const noSuchUpload = () => new HttpError(404, 'No such upload.');
export const noSuchBucket = (bucket: string) => new HttpError(404, `Bucket ${bucket} does not exist.`);
export const badRequest = (what: string) => new HttpError(400, what);
export const methodNotAllowed = (method: string | undefined) => new HttpError(405, `${method} is not allowed here`);
export const uploadBusy = () => new HttpError(409, 'Another request is writing this upload.');
export const badToken = () => new HttpError(401, 'Invalid or expired sign-in token.');
