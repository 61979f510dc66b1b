"use strict";
(() => {
  // node_modules/@uploadcare/signed-uploads/dist/client.js
  var t = class t2 extends Error {
    constructor(e4) {
      super(`Failed to resolve the auth token: ${e4 instanceof Error ? e4.message : String(e4)}`), this.name = "AuthTokenResolverError", this.cause = e4, Object.setPrototypeOf(this, t2.prototype);
    }
  };
  var e = (e4) => e4 instanceof t ? e4 : new t(e4);
  var i = (t4) => {
    if ("string" != typeof t4 || !t4) throw new Error("token function returned no token");
    return t4;
  };
  var s = (t4) => t4 ? { Authorization: `Bearer ${t4}` } : {};

  // node_modules/@uploadcare/cname-prefix/dist/isPrefixedCdnBase-BlMQwI9T.js
  var e2 = (e4, t4) => {
    let n2 = new URL(t4);
    return n2.hostname = `${e4}.${n2.hostname}`, n2.toString().replace(/\/$/, "");
  };
  var t3 = 10;
  var n = (e4) => e4.toString(36).slice(0, t3);
  var r = (e4, t4) => {
    try {
      let n2 = new URL(e4).hostname, r3 = new URL(t4).hostname;
      return n2 === r3 || n2.endsWith(`.${r3}`);
    } catch {
      return false;
    }
  };

  // node_modules/@uploadcare/cname-prefix/dist/bigintFromSha256Digest-Cv4BjK3e.js
  var e3 = (e4) => {
    let t4 = new DataView(e4), n2 = 0n;
    for (let r3 = 0; r3 < e4.byteLength; r3 += 8) n2 = n2 << 64n | t4.getBigUint64(r3);
    return n2;
  };

  // node_modules/@uploadcare/cname-prefix/dist/async-QM7h4lxW.js
  var r2 = async (e4) => e3(await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(e4)));
  var i2 = async (t4) => n(await r2(t4));
  var a = async (e4, n2) => {
    let r3 = await i2(e4);
    return e2(r3, n2);
  };

  // node_modules/@uploadcare/upload-client/dist/esm/index.browser.mjs
  function isObject(o) {
    return Object.prototype.toString.call(o) === "[object Object]";
  }
  var SEPARATOR = /\W|_/g;
  function camelizeString(text) {
    return text.split(SEPARATOR).map((word, index) => word.charAt(0)[index > 0 ? "toUpperCase" : "toLowerCase"]() + word.slice(1)).join("");
  }
  function camelizeArrayItems(array, { ignoreKeys } = { ignoreKeys: [] }) {
    if (!Array.isArray(array)) {
      return array;
    }
    return array.map((item) => camelizeKeys(item, { ignoreKeys }));
  }
  function camelizeKeys(source, { ignoreKeys } = { ignoreKeys: [] }) {
    if (Array.isArray(source)) {
      return camelizeArrayItems(source, { ignoreKeys });
    }
    if (!isObject(source)) {
      return source;
    }
    const result = {};
    for (const key of Object.keys(source)) {
      let value = source[key];
      if (ignoreKeys.includes(key)) {
        result[key] = value;
        continue;
      }
      if (isObject(value)) {
        value = camelizeKeys(value, { ignoreKeys });
      } else if (Array.isArray(value)) {
        value = camelizeArrayItems(value, { ignoreKeys });
      }
      result[camelizeString(key)] = value;
    }
    return result;
  }
  var delay = (ms, signal) => new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener("abort", done, { once: true });
  });
  function getUserAgent$1({ libraryName, libraryVersion, userAgent, publicKey = "", integration = "" }) {
    const languageName = "JavaScript";
    if (typeof userAgent === "string") {
      return userAgent;
    }
    if (typeof userAgent === "function") {
      return userAgent({
        publicKey,
        libraryName,
        libraryVersion,
        languageName,
        integration
      });
    }
    const mainInfo = [libraryName, libraryVersion, publicKey].filter(Boolean).join("/");
    const additionInfo = [languageName, integration].filter(Boolean).join("; ");
    return `${mainInfo} (${additionInfo})`;
  }
  var defaultOptions = {
    factor: 2,
    time: 100
  };
  function retrier(fn, options = defaultOptions) {
    let attempts = 0;
    function runAttempt(fn2) {
      const defaultDelayTime = Math.round(options.time * options.factor ** attempts);
      const retry = (ms) => delay(ms ?? defaultDelayTime).then(() => {
        attempts += 1;
        return runAttempt(fn2);
      });
      return fn2({
        attempt: attempts,
        retry
      });
    }
    return runAttempt(fn);
  }
  var UploadcareError = class extends Error {
  };
  var NetworkError = class _NetworkError extends UploadcareError {
    originalProgressEvent;
    constructor(progressEvent) {
      super();
      this.name = "NetworkError";
      this.message = "Network error";
      Object.setPrototypeOf(this, _NetworkError.prototype);
      this.originalProgressEvent = progressEvent;
    }
  };
  var onCancel = (signal, callback) => {
    if (signal) {
      if (signal.aborted) {
        Promise.resolve().then(callback);
      } else {
        signal.addEventListener("abort", () => callback(), { once: true });
      }
    }
  };
  var CancelError = class _CancelError extends UploadcareError {
    isCancel = true;
    constructor(message = "Request canceled") {
      super(message);
      this.name = "CancelError";
      Object.setPrototypeOf(this, _CancelError.prototype);
    }
  };
  var DEFAULT_INTERVAL = 500;
  var poll = async ({ check, interval = DEFAULT_INTERVAL, timeout, signal }) => {
    const startedAt = Date.now();
    const timeLeft = () => timeout === void 0 ? Infinity : timeout - (Date.now() - startedAt);
    for (; ; ) {
      if (signal?.aborted) {
        throw new CancelError("Poll cancelled");
      }
      if (timeLeft() <= 0) {
        throw new CancelError("Timed out");
      }
      let result;
      try {
        result = await check(signal);
      } catch (error) {
        throw signal?.aborted ? new CancelError("Poll cancelled") : error;
      }
      if (signal?.aborted) {
        throw new CancelError("Poll cancelled");
      }
      if (result) {
        return result;
      }
      await delay(Math.min(interval, timeLeft()), signal);
    }
  };
  var warnings = /* @__PURE__ */ new Set();
  var warnOnce = (message) => {
    if (warnings.has(message)) {
      return;
    }
    warnings.add(message);
    console.warn(message);
  };
  var defaultSettings = {
    baseCDN: "https://ucarecdn.com",
    prefixedBaseCDN: "https://ucarecd.net",
    baseURL: "https://upload.uploadcare.com",
    maxContentLength: 50 * 1024 * 1024,
    // 50 MB
    retryThrottledRequestMaxTimes: 1,
    retryNetworkErrorMaxTimes: 3,
    multipartMinFileSize: 25 * 1024 * 1024,
    // 25 MB
    multipartChunkSize: 5 * 1024 * 1024,
    // 5 MB
    multipartMinLastPartSize: 1024 * 1024,
    // 1MB
    maxConcurrentRequests: 4,
    pollingTimeoutMilliseconds: 1e4,
    pusherKey: "79ae88bd931ea68464d9"
  };
  var defaultContentType = "application/octet-stream";
  var defaultFilename = "original";
  var request = ({ method, url, data, headers = {}, signal, onProgress }) => new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const requestMethod = method?.toUpperCase() || "GET";
    let aborted = false;
    xhr.open(requestMethod, url, true);
    if (headers) {
      Object.entries(headers).forEach((entry) => {
        const [key, value] = entry;
        if (typeof value !== "undefined" && !Array.isArray(value)) {
          xhr.setRequestHeader(key, value);
        }
      });
    }
    xhr.responseType = "text";
    onCancel(signal, () => {
      aborted = true;
      xhr.abort();
      reject(new CancelError());
    });
    xhr.onload = () => {
      if (xhr.status != 200) {
        reject(new Error(`Error ${xhr.status}: ${xhr.statusText}`));
      } else {
        const request2 = {
          method: requestMethod,
          url,
          data,
          headers: headers || void 0,
          signal,
          onProgress
        };
        const headersArray = xhr.getAllResponseHeaders().trim().split(/[\r\n]+/);
        const responseHeaders = {};
        headersArray.forEach(function(line) {
          const parts = line.split(": ");
          const header = parts.shift();
          const value = parts.join(": ");
          if (header && typeof header !== "undefined") {
            responseHeaders[header] = value;
          }
        });
        const responseData = xhr.response;
        const responseStatus = xhr.status;
        resolve({
          request: request2,
          data: responseData,
          headers: responseHeaders,
          status: responseStatus
        });
      }
    };
    xhr.onerror = (progressEvent) => {
      if (aborted)
        return;
      reject(new NetworkError(progressEvent));
    };
    if (onProgress && typeof onProgress === "function") {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) {
          onProgress({
            isComputable: true,
            value: event.loaded / event.total
          });
        } else {
          onProgress({ isComputable: false });
        }
      };
    }
    if (data) {
      xhr.send(data);
    } else {
      xhr.send();
    }
  });
  function identity(obj, ..._args) {
    return obj;
  }
  var getFileOptions = ({ name }) => name ? [name] : [];
  var transformFile = identity;
  var getFormData = () => new FormData();
  var isBuffer = (data) => false;
  var isBlob = (data) => {
    return typeof Blob !== "undefined" && data instanceof Blob;
  };
  var isFile = (data) => {
    return typeof File !== "undefined" && data instanceof File;
  };
  var isReactNativeAsset = (data) => {
    return !!data && typeof data === "object" && !Array.isArray(data) && "uri" in data && typeof data.uri === "string";
  };
  var isFileData = (data) => {
    return isBlob(data) || isFile(data) || isBuffer() || isReactNativeAsset(data);
  };
  var isSimpleValue = (value) => {
    return typeof value === "string" || typeof value === "number" || typeof value === "undefined";
  };
  var isObjectValue = (value) => {
    return !!value && typeof value === "object" && !Array.isArray(value);
  };
  var isFileValue = (value) => !!value && typeof value === "object" && "data" in value && isFileData(value.data);
  function collectParams(params, inputKey, inputValue) {
    if (Array.isArray(inputValue)) {
      for (const value of inputValue) {
        collectParams(params, `${inputKey}[]`, value);
      }
    } else if (isFileValue(inputValue)) {
      const { name, contentType } = inputValue;
      const file = transformFile(inputValue.data, name, contentType ?? defaultContentType);
      const options = getFileOptions({ name });
      params.push([inputKey, file, ...options]);
    } else if (isObjectValue(inputValue)) {
      for (const [key, value] of Object.entries(inputValue)) {
        if (typeof value !== "undefined") {
          params.push([`${inputKey}[${key}]`, String(value)]);
        }
      }
    } else if (isSimpleValue(inputValue) && inputValue) {
      params.push([inputKey, inputValue.toString()]);
    }
  }
  function getFormDataParams(options) {
    const params = [];
    for (const [key, value] of Object.entries(options)) {
      collectParams(params, key, value);
    }
    return params;
  }
  function buildFormData(options) {
    const formData = getFormData();
    const paramsList = getFormDataParams(options);
    for (const params of paramsList) {
      const [key, value, ...rest] = params;
      formData.append(key, value, ...rest);
    }
    return formData;
  }
  var UploadError = class _UploadError extends UploadcareError {
    code;
    request;
    response;
    headers;
    constructor(message, code, request2, response2, headers) {
      super();
      this.name = "UploadError";
      this.message = message;
      this.code = code;
      this.request = request2;
      this.response = response2;
      this.headers = headers;
      Object.setPrototypeOf(this, _UploadError.prototype);
    }
  };
  var AUTH_ERROR_CODES = [
    "AccessTokenExpiredError",
    "OperationsLimitExceededError",
    "ScopeForbiddenError",
    "AccessTokenInvalidError"
  ];
  var isAuthErrorCode = (code) => !!code && AUTH_ERROR_CODES.includes(code);
  var AuthError = class _AuthError extends UploadError {
    constructor(message, code, request2, response2, headers) {
      super(message, code, request2, response2, headers);
      this.name = "AuthError";
      Object.setPrototypeOf(this, _AuthError.prototype);
    }
  };
  var createUploadError = (message, code, request2, response2, headers) => isAuthErrorCode(code) ? new AuthError(message, code, request2, response2, headers) : new UploadError(message, code, request2, response2, headers);
  var buildSearchParams = (query) => {
    const searchParams = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value && typeof value === "object" && !Array.isArray(value)) {
        Object.entries(value).filter((entry) => entry[1] ?? false).forEach((entry) => searchParams.set(`${key}[${entry[0]}]`, String(entry[1])));
      } else if (Array.isArray(value)) {
        value.forEach((val) => {
          searchParams.append(`${key}[]`, val);
        });
      } else if (typeof value === "string" && value) {
        searchParams.set(key, value);
      } else if (typeof value === "number") {
        searchParams.set(key, value.toString());
      }
    }
    return searchParams.toString();
  };
  var getUrl = (base2, path, query) => {
    const url = new URL(base2);
    url.pathname = (url.pathname + path).replace("//", "/");
    if (query) {
      url.search = buildSearchParams(query);
    }
    return url.toString();
  };
  var isAuthTokenResolver = (authToken) => typeof authToken === "function" || typeof authToken === "object" && authToken !== null && typeof authToken.getToken === "function";
  var normalizeAuthToken = (authToken) => typeof authToken === "function" ? { getToken: authToken } : {
    getToken: authToken.getToken.bind(authToken),
    invalidate: authToken.invalidate?.bind(authToken)
  };
  var resolveAuthToken = async (authToken) => {
    if (!authToken || typeof authToken === "string")
      return authToken;
    if (!isAuthTokenResolver(authToken)) {
      throw new TypeError("`authToken` must be a token, a function returning one, or an object with a `getToken` function");
    }
    try {
      return i(await normalizeAuthToken(authToken).getToken());
    } catch (cause) {
      throw e(cause);
    }
  };
  var REQUEST_WAS_THROTTLED_CODE = "RequestThrottledError";
  var AUTH_RETRY_CODES = [
    "AccessTokenExpiredError",
    "OperationsLimitExceededError"
  ];
  var DEFAULT_RETRY_AFTER_TIMEOUT = 15e3;
  var DEFAULT_NETWORK_ERROR_TIMEOUT = 1e3;
  var MAX_AUTH_RETRIES = 1;
  function getTimeoutFromThrottledRequest(error) {
    const { headers } = error || {};
    if (!headers || typeof headers["retry-after"] !== "string") {
      return DEFAULT_RETRY_AFTER_TIMEOUT;
    }
    const seconds = parseInt(headers["retry-after"], 10);
    if (!Number.isFinite(seconds)) {
      return DEFAULT_RETRY_AFTER_TIMEOUT;
    }
    return seconds * 1e3;
  }
  function retryIfFailed(fn, options) {
    const { retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes, authToken } = options;
    const resolver = isAuthTokenResolver(authToken) ? normalizeAuthToken(authToken) : void 0;
    let authRetries = 0;
    return retrier(({ attempt, retry }) => fn().catch((error) => {
      if (error instanceof UploadError && error.code === REQUEST_WAS_THROTTLED_CODE && attempt < retryThrottledRequestMaxTimes) {
        return retry(getTimeoutFromThrottledRequest(error));
      }
      if (error instanceof UploadError && !!error.code && AUTH_RETRY_CODES.includes(error.code) && resolver && authRetries < MAX_AUTH_RETRIES) {
        authRetries += 1;
        resolver.invalidate?.();
        return retry(0);
      }
      if (error instanceof NetworkError && attempt < retryNetworkErrorMaxTimes) {
        return retry((attempt + 1) * DEFAULT_NETWORK_ERROR_TIMEOUT);
      }
      throw error;
    }));
  }
  var getContentType = (file) => {
    let contentType = "";
    if (isBlob(file) || isFile(file) || isReactNativeAsset(file)) {
      contentType = file.type;
    }
    return contentType || defaultContentType;
  };
  var getFileName = (file) => {
    let filename = "";
    if (isFile(file) && file.name) {
      filename = file.name;
    } else if (isBlob(file) || isBuffer()) {
      filename = "";
    } else if (isReactNativeAsset(file) && file.name) {
      filename = file.name;
    }
    return filename || defaultFilename;
  };
  var version = "6.25.1";
  var LIBRARY_NAME = "UploadcareUploadClient";
  var LIBRARY_VERSION = version;
  function getUserAgent(options) {
    return getUserAgent$1({
      libraryName: LIBRARY_NAME,
      libraryVersion: LIBRARY_VERSION,
      ...options
    });
  }
  var getRequestHeaders = async ({ publicKey, integration, userAgent, authToken }) => ({
    ...publicKey ? {
      "X-UC-User-Agent": getUserAgent({ publicKey, integration, userAgent })
    } : {},
    ...s(await resolveAuthToken(authToken))
  });
  var getSecureParams = ({ authToken, secureSignature, secureExpire }) => {
    if (!authToken) {
      return { signature: secureSignature, expire: secureExpire };
    }
    if (secureSignature || secureExpire) {
      warnOnce("[@uploadcare/upload-client] Both `authToken` and `secureSignature`/`secureExpire` are provided. These are mutually exclusive auth schemes; `authToken` takes precedence and the signature parameters are ignored.");
    }
    return {};
  };
  function getStoreValue(store) {
    if (typeof store === "undefined" || store === "auto") {
      return "auto";
    }
    return store ? "1" : "0";
  }
  function getTagsValue(tags) {
    if (Array.isArray(tags)) {
      return tags.join(",");
    }
    return typeof tags === "string" ? tags : void 0;
  }
  function base(file, { publicKey, fileName, contentType, baseURL = defaultSettings.baseURL, secureSignature, secureExpire, authToken, store, signal, onProgress, source = "local", integration, userAgent, retryThrottledRequestMaxTimes = defaultSettings.retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes = defaultSettings.retryNetworkErrorMaxTimes, metadata, tags }) {
    return retryIfFailed(async () => request({
      method: "POST",
      url: getUrl(baseURL, "/base/", {
        jsonerrors: 1
      }),
      headers: await getRequestHeaders({
        publicKey,
        integration,
        userAgent,
        authToken
      }),
      data: buildFormData({
        file: {
          data: file,
          name: fileName || getFileName(file),
          contentType: contentType || getContentType(file)
        },
        UPLOADCARE_PUB_KEY: publicKey,
        UPLOADCARE_STORE: getStoreValue(store),
        ...getSecureParams({ authToken, secureSignature, secureExpire }),
        source,
        metadata,
        tags: getTagsValue(tags)
      }),
      signal,
      onProgress
    }).then(({ data, headers, request: request2 }) => {
      const response2 = camelizeKeys(JSON.parse(data));
      if ("error" in response2) {
        throw createUploadError(response2.error.content, response2.error.errorCode, request2, response2, headers);
      } else {
        return response2;
      }
    }), {
      retryNetworkErrorMaxTimes,
      retryThrottledRequestMaxTimes,
      authToken
    });
  }
  var TypeEnum;
  (function(TypeEnum2) {
    TypeEnum2["Token"] = "token";
    TypeEnum2["FileInfo"] = "file_info";
  })(TypeEnum || (TypeEnum = {}));
  function fromUrl(sourceUrl, { publicKey, baseURL = defaultSettings.baseURL, store, fileName, checkForUrlDuplicates, saveUrlForRecurrentUploads, secureSignature, secureExpire, authToken, source = "url", signal, integration, userAgent, retryThrottledRequestMaxTimes = defaultSettings.retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes = defaultSettings.retryNetworkErrorMaxTimes, metadata, tags }) {
    return retryIfFailed(async () => request({
      method: "POST",
      headers: await getRequestHeaders({
        publicKey,
        integration,
        userAgent,
        authToken
      }),
      url: getUrl(baseURL, "/from_url/", {
        jsonerrors: 1,
        pub_key: publicKey,
        source_url: sourceUrl,
        store: getStoreValue(store),
        filename: fileName,
        check_URL_duplicates: checkForUrlDuplicates ? 1 : void 0,
        save_URL_duplicates: saveUrlForRecurrentUploads ? 1 : void 0,
        ...getSecureParams({ authToken, secureSignature, secureExpire }),
        source,
        metadata,
        tags: getTagsValue(tags)
      }),
      signal
    }).then(({ data, headers, request: request2 }) => {
      const response2 = camelizeKeys(JSON.parse(data));
      if ("error" in response2) {
        throw createUploadError(response2.error.content, response2.error.errorCode, request2, response2, headers);
      } else {
        return response2;
      }
    }), {
      retryNetworkErrorMaxTimes,
      retryThrottledRequestMaxTimes,
      authToken
    });
  }
  var Status;
  (function(Status2) {
    Status2["Unknown"] = "unknown";
    Status2["Waiting"] = "waiting";
    Status2["Progress"] = "progress";
    Status2["Error"] = "error";
    Status2["Success"] = "success";
  })(Status || (Status = {}));
  var isErrorResponse = (response2) => {
    return "status" in response2 && response2.status === Status.Error;
  };
  function fromUrlStatus(token, { publicKey, baseURL = defaultSettings.baseURL, authToken, signal, integration, userAgent, retryThrottledRequestMaxTimes = defaultSettings.retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes = defaultSettings.retryNetworkErrorMaxTimes } = {}) {
    return retryIfFailed(async () => request({
      method: "GET",
      headers: await getRequestHeaders({
        publicKey,
        integration,
        userAgent,
        authToken
      }),
      url: getUrl(baseURL, "/from_url/status/", {
        jsonerrors: 1,
        token
      }),
      signal
    }).then(({ data, headers, request: request2 }) => {
      const response2 = camelizeKeys(JSON.parse(data));
      if ("error" in response2 && !isErrorResponse(response2)) {
        throw createUploadError(response2.error.content, response2.error.errorCode, request2, response2, headers);
      } else {
        return response2;
      }
    }), {
      retryNetworkErrorMaxTimes,
      retryThrottledRequestMaxTimes,
      authToken
    });
  }
  function info(uuid, { publicKey, baseURL = defaultSettings.baseURL, authToken, signal, source, integration, userAgent, retryThrottledRequestMaxTimes = defaultSettings.retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes = defaultSettings.retryNetworkErrorMaxTimes }) {
    return retryIfFailed(async () => request({
      method: "GET",
      headers: await getRequestHeaders({
        publicKey,
        integration,
        userAgent,
        authToken
      }),
      url: getUrl(baseURL, "/info/", {
        jsonerrors: 1,
        pub_key: publicKey,
        file_id: uuid,
        source
      }),
      signal
    }).then(({ data, headers, request: request2 }) => {
      const response2 = camelizeKeys(JSON.parse(data));
      if ("error" in response2) {
        throw createUploadError(response2.error.content, response2.error.errorCode, request2, response2, headers);
      } else {
        return response2;
      }
    }), {
      retryThrottledRequestMaxTimes,
      retryNetworkErrorMaxTimes,
      authToken
    });
  }
  function multipartStart(size, { publicKey, contentType, fileName, multipartChunkSize = defaultSettings.multipartChunkSize, baseURL = "", secureSignature, secureExpire, authToken, store, signal, source = "local", integration, userAgent, retryThrottledRequestMaxTimes = defaultSettings.retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes = defaultSettings.retryNetworkErrorMaxTimes, metadata, tags }) {
    return retryIfFailed(async () => request({
      method: "POST",
      url: getUrl(baseURL, "/multipart/start/", { jsonerrors: 1 }),
      headers: await getRequestHeaders({
        publicKey,
        integration,
        userAgent,
        authToken
      }),
      data: buildFormData({
        filename: fileName || defaultFilename,
        size,
        content_type: contentType || defaultContentType,
        part_size: multipartChunkSize,
        UPLOADCARE_STORE: getStoreValue(store),
        UPLOADCARE_PUB_KEY: publicKey,
        ...getSecureParams({ authToken, secureSignature, secureExpire }),
        source,
        metadata,
        tags: getTagsValue(tags)
      }),
      signal
    }).then(({ data, headers, request: request2 }) => {
      const response2 = camelizeKeys(JSON.parse(data));
      if ("error" in response2) {
        throw createUploadError(response2.error.content, response2.error.errorCode, request2, response2, headers);
      } else {
        response2.parts = Object.keys(response2.parts).map((key) => response2.parts[Number(key)]);
        return response2;
      }
    }), {
      retryThrottledRequestMaxTimes,
      retryNetworkErrorMaxTimes,
      authToken
    });
  }
  function multipartUpload(part, url, { contentType, signal, onProgress, retryThrottledRequestMaxTimes = defaultSettings.retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes = defaultSettings.retryNetworkErrorMaxTimes }) {
    return retryIfFailed(() => request({
      method: "PUT",
      url,
      data: part,
      // Upload request can't be non-computable because we always know exact size
      onProgress,
      signal,
      headers: {
        "Content-Type": contentType || defaultContentType
      }
    }).then((result) => {
      if (onProgress)
        onProgress({
          isComputable: true,
          value: 1
        });
      return result;
    }).then(({ status }) => ({ code: status })), {
      retryThrottledRequestMaxTimes,
      retryNetworkErrorMaxTimes
    });
  }
  function multipartComplete(uuid, { publicKey, baseURL = defaultSettings.baseURL, authToken, source = "local", signal, integration, userAgent, retryThrottledRequestMaxTimes = defaultSettings.retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes = defaultSettings.retryNetworkErrorMaxTimes }) {
    return retryIfFailed(async () => request({
      method: "POST",
      url: getUrl(baseURL, "/multipart/complete/", { jsonerrors: 1 }),
      headers: await getRequestHeaders({
        publicKey,
        integration,
        userAgent,
        authToken
      }),
      data: buildFormData({
        uuid,
        UPLOADCARE_PUB_KEY: publicKey,
        source
      }),
      signal
    }).then(({ data, headers, request: request2 }) => {
      const response2 = camelizeKeys(JSON.parse(data));
      if ("error" in response2) {
        throw createUploadError(response2.error.content, response2.error.errorCode, request2, response2, headers);
      } else {
        return response2;
      }
    }), {
      retryThrottledRequestMaxTimes,
      retryNetworkErrorMaxTimes,
      authToken
    });
  }
  function isReadyPoll(uuid, { publicKey, baseURL, authToken, source, integration, userAgent, retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes, signal, onProgress }) {
    return poll({
      check: (signal2) => info(uuid, {
        publicKey,
        baseURL,
        authToken,
        signal: signal2,
        source,
        integration,
        userAgent,
        retryThrottledRequestMaxTimes,
        retryNetworkErrorMaxTimes
      }).then((response2) => {
        if (response2.isReady) {
          onProgress?.({ isComputable: true, value: 1 });
          return response2;
        }
        return false;
      }),
      signal
    });
  }
  var getPrefixedCdnBase = (publicKey, cdnBase) => a(publicKey, cdnBase);
  var resolveCdnBase = ({ publicKey, baseCDN, prefixedBaseCDN = defaultSettings.prefixedBaseCDN }) => {
    if (!publicKey) {
      return Promise.resolve(baseCDN ?? defaultSettings.baseCDN);
    }
    if (baseCDN === void 0 || r(baseCDN, prefixedBaseCDN)) {
      return getPrefixedCdnBase(publicKey, prefixedBaseCDN);
    }
    return Promise.resolve(baseCDN);
  };
  function isGroupFileInfo(fileInfo) {
    return "defaultEffects" in fileInfo;
  }
  var UploadcareFile = class {
    uuid;
    name;
    size;
    isStored;
    isImage;
    mimeType;
    cdnUrl;
    s3Url;
    originalFilename;
    imageInfo;
    videoInfo;
    contentInfo;
    metadata;
    tags;
    s3Bucket;
    defaultEffects = null;
    constructor(fileInfo, { baseCDN = defaultSettings.baseCDN, fileName } = {}) {
      const { uuid, s3Bucket } = fileInfo;
      const cdnUrl = getUrl(baseCDN, `${uuid}/`);
      const s3Url = s3Bucket ? getUrl(`https://${s3Bucket}.s3.amazonaws.com/`, `${uuid}/${fileInfo.filename}`) : null;
      this.uuid = uuid;
      this.name = fileName || fileInfo.filename;
      this.size = fileInfo.size;
      this.isStored = fileInfo.isStored;
      this.isImage = fileInfo.isImage;
      this.mimeType = fileInfo.mimeType;
      this.cdnUrl = cdnUrl;
      this.originalFilename = fileInfo.originalFilename;
      this.imageInfo = fileInfo.imageInfo;
      this.videoInfo = fileInfo.videoInfo;
      this.contentInfo = fileInfo.contentInfo;
      this.metadata = fileInfo.metadata || null;
      this.tags = fileInfo.tags || null;
      this.s3Bucket = s3Bucket || null;
      this.s3Url = s3Url;
      if (isGroupFileInfo(fileInfo)) {
        this.defaultEffects = fileInfo.defaultEffects;
      }
    }
  };
  var toUploadcareFile = async (fileInfo, { publicKey, baseCDN, prefixedBaseCDN, fileName }) => {
    const resolvedBaseCDN = await resolveCdnBase({
      publicKey,
      baseCDN,
      prefixedBaseCDN
    });
    return new UploadcareFile(fileInfo, { baseCDN: resolvedBaseCDN, fileName });
  };
  var uploadDirect = (file, { publicKey, fileName, baseURL, secureSignature, secureExpire, authToken, store, contentType, signal, onProgress, source, integration, userAgent, retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes, baseCDN, prefixedBaseCDN, metadata, tags }) => {
    return base(file, {
      publicKey,
      fileName,
      contentType,
      baseURL,
      secureSignature,
      secureExpire,
      authToken,
      store,
      signal,
      onProgress,
      source,
      integration,
      userAgent,
      retryThrottledRequestMaxTimes,
      retryNetworkErrorMaxTimes,
      metadata,
      tags
    }).then(({ file: file2 }) => {
      return isReadyPoll(file2, {
        publicKey,
        baseURL,
        authToken,
        source,
        integration,
        userAgent,
        retryThrottledRequestMaxTimes,
        retryNetworkErrorMaxTimes,
        onProgress,
        signal
      });
    }).then((fileInfo) => toUploadcareFile(fileInfo, { publicKey, baseCDN, prefixedBaseCDN }));
  };
  var uploadFromUploaded = (uuid, { publicKey, fileName, baseURL, authToken, signal, onProgress, source, integration, userAgent, retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes, baseCDN, prefixedBaseCDN }) => {
    return isReadyPoll(uuid, {
      publicKey,
      baseURL,
      authToken,
      signal,
      onProgress,
      source,
      integration,
      userAgent,
      retryThrottledRequestMaxTimes,
      retryNetworkErrorMaxTimes
    }).then((fileInfo) => toUploadcareFile(fileInfo, {
      publicKey,
      baseCDN,
      prefixedBaseCDN,
      fileName
    }));
  };
  var race = (fns, { signal } = {}) => {
    let lastError = null;
    let winnerIndex = null;
    const controllers = fns.map(() => new AbortController());
    const createStopRaceCallback = (i3) => () => {
      winnerIndex = i3;
      controllers.forEach((controller, index) => index !== i3 && controller.abort());
    };
    onCancel(signal, () => {
      controllers.forEach((controller) => controller.abort());
    });
    return Promise.all(fns.map((fn, i3) => {
      const stopRace = createStopRaceCallback(i3);
      return Promise.resolve().then(() => fn({ stopRace, signal: controllers[i3].signal })).then((result) => {
        stopRace();
        return result;
      }).catch((error) => {
        lastError = error;
        return null;
      });
    })).then((results) => {
      if (winnerIndex === null) {
        throw lastError;
      } else {
        return results[winnerIndex];
      }
    });
  };
  var WebSocket = window.WebSocket;
  var Events = class {
    events = /* @__PURE__ */ Object.create({});
    emit(event, data) {
      this.events[event]?.forEach((fn) => fn(data));
    }
    on(event, callback) {
      this.events[event] = this.events[event] || [];
      this.events[event].push(callback);
    }
    off(event, callback) {
      if (callback) {
        this.events[event] = this.events[event].filter((fn) => fn !== callback);
      } else {
        this.events[event] = [];
      }
    }
  };
  var response = (type, data) => {
    if (type === "success") {
      return { status: Status.Success, ...data };
    }
    if (type === "progress") {
      return { status: Status.Progress, ...data };
    }
    return { status: Status.Error, ...data };
  };
  var Pusher = class {
    key;
    disconnectTime;
    ws = void 0;
    queue = [];
    isConnected = false;
    subscribers = 0;
    emmitter = new Events();
    disconnectTimeoutId = null;
    constructor(pusherKey, disconnectTime = 3e4) {
      this.key = pusherKey;
      this.disconnectTime = disconnectTime;
    }
    connect() {
      if (this.disconnectTimeoutId)
        clearTimeout(this.disconnectTimeoutId);
      if (!this.isConnected && !this.ws) {
        const pusherUrl = `wss://ws.pusherapp.com/app/${this.key}?protocol=5&client=js&version=1.12.2`;
        const ws = new WebSocket(pusherUrl);
        this.ws = ws;
        ws.addEventListener("error", (error) => {
          if (this.ws !== ws)
            return;
          this.emmitter.emit("error", new Error(error.message));
        });
        this.emmitter.on("connected", () => {
          this.isConnected = true;
          this.queue.forEach((message) => this.send(message.event, message.data));
          this.queue = [];
        });
        ws.addEventListener("message", (e4) => {
          if (this.ws !== ws)
            return;
          const data = JSON.parse(e4.data.toString());
          switch (data.event) {
            case "pusher:connection_established": {
              this.emmitter.emit("connected", void 0);
              break;
            }
            case "pusher:ping": {
              this.send("pusher:pong", {});
              break;
            }
            case "progress":
            case "success":
            case "fail": {
              this.emmitter.emit(data.channel, response(data.event, JSON.parse(data.data)));
            }
          }
        });
      }
    }
    disconnect() {
      const actualDisconect = () => {
        this.ws?.close();
        this.ws = void 0;
        this.isConnected = false;
      };
      if (this.disconnectTime) {
        this.disconnectTimeoutId = setTimeout(() => {
          actualDisconect();
        }, this.disconnectTime);
      } else {
        actualDisconect();
      }
    }
    send(event, data) {
      const str = JSON.stringify({ event, data });
      this.ws?.send(str);
    }
    subscribe(token, handler) {
      this.subscribers += 1;
      this.connect();
      const channel = `task-status-${token}`;
      const message = {
        event: "pusher:subscribe",
        data: { channel }
      };
      this.emmitter.on(channel, handler);
      if (this.isConnected) {
        this.send(message.event, message.data);
      } else {
        this.queue.push(message);
      }
    }
    unsubscribe(token) {
      this.subscribers -= 1;
      const channel = `task-status-${token}`;
      const message = {
        event: "pusher:unsubscribe",
        data: { channel }
      };
      this.emmitter.off(channel);
      if (this.isConnected) {
        this.send(message.event, message.data);
      } else {
        this.queue = this.queue.filter((msg) => msg.data.channel !== channel);
      }
      if (this.subscribers === 0) {
        this.disconnect();
      }
    }
    onError(callback) {
      this.emmitter.on("error", callback);
      return () => this.emmitter.off("error", callback);
    }
  };
  var pusher = null;
  var getPusher = (key) => {
    if (!pusher) {
      const disconectTimeout = typeof window === "undefined" ? 0 : 3e4;
      pusher = new Pusher(key, disconectTimeout);
    }
    return pusher;
  };
  var preconnect = (key) => {
    getPusher(key).connect();
  };
  function pollStrategy({ token, publicKey, baseURL, authToken, integration, userAgent, retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes, onProgress, signal }) {
    return poll({
      check: (signal2) => fromUrlStatus(token, {
        publicKey,
        baseURL,
        authToken,
        integration,
        userAgent,
        retryThrottledRequestMaxTimes,
        retryNetworkErrorMaxTimes,
        signal: signal2
      }).then((response2) => {
        switch (response2.status) {
          case Status.Error: {
            return createUploadError(response2.error, response2.errorCode);
          }
          case Status.Waiting: {
            return false;
          }
          case Status.Unknown: {
            return new UploadError(`Token "${token}" was not found.`);
          }
          case Status.Progress: {
            if (onProgress) {
              if (response2.total === "unknown") {
                onProgress({ isComputable: false });
              } else {
                onProgress({
                  isComputable: true,
                  value: response2.done / response2.total
                });
              }
            }
            return false;
          }
          case Status.Success: {
            if (onProgress)
              onProgress({
                isComputable: true,
                value: response2.done / response2.total
              });
            return response2;
          }
          default: {
            throw new Error("Unknown status");
          }
        }
      }),
      signal
    });
  }
  var pushStrategy = ({ token, pusherKey, signal, onProgress }) => new Promise((resolve, reject) => {
    const pusher2 = getPusher(pusherKey);
    const unsubErrorHandler = pusher2.onError(reject);
    const destroy = () => {
      unsubErrorHandler();
      pusher2.unsubscribe(token);
    };
    onCancel(signal, () => {
      destroy();
      reject(new CancelError("pusher cancelled"));
    });
    pusher2.subscribe(token, (result) => {
      switch (result.status) {
        case Status.Progress: {
          if (onProgress) {
            if (result.total === "unknown") {
              onProgress({ isComputable: false });
            } else {
              onProgress({
                isComputable: true,
                value: result.done / result.total
              });
            }
          }
          break;
        }
        case Status.Success: {
          destroy();
          if (onProgress)
            onProgress({
              isComputable: true,
              value: result.done / result.total
            });
          resolve(result);
          break;
        }
        case Status.Error: {
          destroy();
          reject(createUploadError(result.msg, result.error_code));
        }
      }
    });
  });
  var uploadFromUrl = (sourceUrl, { publicKey, fileName, baseURL, baseCDN, prefixedBaseCDN, checkForUrlDuplicates, saveUrlForRecurrentUploads, secureSignature, secureExpire, authToken, store, signal, onProgress, source, integration, userAgent, retryThrottledRequestMaxTimes, pusherKey = defaultSettings.pusherKey, metadata, tags }) => Promise.resolve(preconnect(pusherKey)).then(() => fromUrl(sourceUrl, {
    publicKey,
    fileName,
    baseURL,
    checkForUrlDuplicates,
    saveUrlForRecurrentUploads,
    secureSignature,
    secureExpire,
    authToken,
    store,
    signal,
    source,
    integration,
    userAgent,
    retryThrottledRequestMaxTimes,
    metadata,
    tags
  })).catch((error) => {
    const pusher2 = getPusher(pusherKey);
    pusher2?.disconnect();
    return Promise.reject(error);
  }).then((urlResponse) => {
    if (urlResponse.type === TypeEnum.FileInfo) {
      return urlResponse;
    } else {
      return race([
        ({ signal: signal2 }) => pollStrategy({
          token: urlResponse.token,
          publicKey,
          baseURL,
          authToken,
          integration,
          userAgent,
          retryThrottledRequestMaxTimes,
          onProgress,
          signal: signal2
        }),
        ({ signal: signal2 }) => pushStrategy({
          token: urlResponse.token,
          pusherKey,
          signal: signal2,
          onProgress
        })
      ], { signal });
    }
  }).then((result) => {
    if (result instanceof UploadError)
      throw result;
    return result;
  }).then((result) => {
    if (result.isReady) {
      return result;
    }
    return isReadyPoll(result.uuid, {
      publicKey,
      baseURL,
      authToken,
      integration,
      userAgent,
      retryThrottledRequestMaxTimes,
      onProgress,
      signal
    });
  }).then((fileInfo) => toUploadcareFile(fileInfo, { publicKey, baseCDN, prefixedBaseCDN }));
  var memo = /* @__PURE__ */ new WeakMap();
  var getBlobFromReactNativeAsset = async (asset) => {
    if (memo.has(asset)) {
      return memo.get(asset);
    }
    const blob = await fetch(asset.uri).then((res) => res.blob());
    memo.set(asset, blob);
    return blob;
  };
  var getFileSize = async (file) => {
    if (isFile(file) || isBlob(file)) {
      return file.size;
    }
    if (isReactNativeAsset(file)) {
      const blob = await getBlobFromReactNativeAsset(file);
      return blob.size;
    }
    throw new Error(`Unknown file type. Cannot determine file size.`);
  };
  var isMultipart = (fileSize, multipartMinFileSize = defaultSettings.multipartMinFileSize) => {
    return fileSize >= multipartMinFileSize;
  };
  var isUuid = (data) => {
    const UUID_REGEX = "[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}";
    const regExp = new RegExp(UUID_REGEX);
    return !isFileData(data) && regExp.test(data);
  };
  var isUrl = (data) => {
    const URL_REGEX = "^(?:\\w+:)?\\/\\/([^\\s\\.]+\\.\\S{2}|localhost[\\:?\\d]*)\\S*$";
    const regExp = new RegExp(URL_REGEX);
    return !isFileData(data) && regExp.test(data);
  };
  var runWithConcurrency = (concurrency, tasks) => {
    return new Promise((resolve, reject) => {
      const results = [];
      let rejected = false;
      let settled = tasks.length;
      const forRun = [...tasks];
      const run = () => {
        const index = tasks.length - forRun.length;
        const next = forRun.shift();
        if (next) {
          next().then((result) => {
            if (rejected)
              return;
            results[index] = result;
            settled -= 1;
            if (settled) {
              run();
            } else {
              resolve(results);
            }
          }).catch((error) => {
            rejected = true;
            reject(error);
          });
        }
      };
      for (let i3 = 0; i3 < concurrency; i3++) {
        run();
      }
    });
  };
  var sliceChunk = (file, index, fileSize, chunkSize) => {
    const start = chunkSize * index;
    const end = Math.min(start + chunkSize, fileSize);
    return file.slice(start, end);
  };
  var prepareChunks = async (file, fileSize, chunkSize) => {
    return (index) => sliceChunk(file, index, fileSize, chunkSize);
  };
  var uploadPart = (chunk, url, { publicKey, contentType, onProgress, signal, integration, retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes }) => multipartUpload(chunk, url, {
    contentType,
    onProgress,
    signal,
    retryThrottledRequestMaxTimes,
    retryNetworkErrorMaxTimes
  });
  var uploadMultipart = async (file, { publicKey, fileName, fileSize, baseURL, secureSignature, secureExpire, authToken, store, signal, onProgress, source, integration, userAgent, retryThrottledRequestMaxTimes, retryNetworkErrorMaxTimes, contentType, multipartChunkSize = defaultSettings.multipartChunkSize, maxConcurrentRequests = defaultSettings.maxConcurrentRequests, baseCDN, prefixedBaseCDN, metadata, tags }) => {
    const size = fileSize ?? await getFileSize(file);
    let progressValues;
    const createProgressHandler = (totalChunks, chunkIdx) => {
      if (!onProgress)
        return;
      if (!progressValues) {
        progressValues = Array(totalChunks).fill(0);
      }
      const sum = (values) => values.reduce((sum2, next) => sum2 + next, 0);
      return (info2) => {
        if (!info2.isComputable) {
          return;
        }
        progressValues[chunkIdx] = info2.value;
        onProgress({
          isComputable: true,
          value: sum(progressValues) / totalChunks
        });
      };
    };
    contentType ||= getContentType(file);
    return multipartStart(size, {
      publicKey,
      contentType,
      fileName: fileName || getFileName(file),
      baseURL,
      secureSignature,
      secureExpire,
      authToken,
      store,
      signal,
      source,
      integration,
      userAgent,
      retryThrottledRequestMaxTimes,
      retryNetworkErrorMaxTimes,
      metadata,
      tags,
      multipartChunkSize
    }).then(async ({ uuid, parts }) => {
      const getChunk = await prepareChunks(file, size, multipartChunkSize);
      return Promise.all([
        uuid,
        runWithConcurrency(maxConcurrentRequests, parts.map((url, index) => () => uploadPart(getChunk(index), url, {
          publicKey,
          contentType,
          onProgress: createProgressHandler(parts.length, index),
          signal,
          integration,
          retryThrottledRequestMaxTimes,
          retryNetworkErrorMaxTimes
        })))
      ]);
    }).then(([uuid]) => multipartComplete(uuid, {
      publicKey,
      baseURL,
      authToken,
      source,
      integration,
      userAgent,
      retryThrottledRequestMaxTimes,
      retryNetworkErrorMaxTimes
    })).then((fileInfo) => {
      if (fileInfo.isReady) {
        return fileInfo;
      }
      return isReadyPoll(fileInfo.uuid, {
        publicKey,
        baseURL,
        authToken,
        source,
        integration,
        userAgent,
        retryThrottledRequestMaxTimes,
        retryNetworkErrorMaxTimes,
        onProgress,
        signal
      });
    }).then((fileInfo) => toUploadcareFile(fileInfo, { publicKey, baseCDN, prefixedBaseCDN }));
  };
  async function uploadFile(data, {
    publicKey,
    fileName,
    baseURL = defaultSettings.baseURL,
    secureSignature,
    secureExpire,
    authToken,
    store,
    signal,
    onProgress,
    source,
    integration,
    userAgent,
    retryThrottledRequestMaxTimes,
    retryNetworkErrorMaxTimes,
    contentType,
    multipartMinFileSize,
    multipartChunkSize,
    maxConcurrentRequests,
    // Left undefined on purpose when the caller omits it, so `resolveCdnBase`
    // can distinguish "not set" (→ prefixed default) from an explicit base
    // (→ used verbatim, e.g. the legacy `https://ucarecdn.com`).
    baseCDN,
    prefixedBaseCDN = defaultSettings.prefixedBaseCDN,
    checkForUrlDuplicates,
    saveUrlForRecurrentUploads,
    pusherKey,
    metadata,
    tags
  }) {
    if (isFileData(data)) {
      const fileSize = await getFileSize(data);
      if (isMultipart(fileSize, multipartMinFileSize)) {
        return uploadMultipart(data, {
          publicKey,
          contentType,
          multipartChunkSize,
          fileSize,
          fileName,
          baseURL,
          secureSignature,
          secureExpire,
          authToken,
          store,
          signal,
          onProgress,
          source,
          integration,
          userAgent,
          maxConcurrentRequests,
          retryThrottledRequestMaxTimes,
          retryNetworkErrorMaxTimes,
          baseCDN,
          prefixedBaseCDN,
          metadata,
          tags
        });
      }
      return uploadDirect(data, {
        publicKey,
        fileName,
        contentType,
        baseURL,
        secureSignature,
        secureExpire,
        authToken,
        store,
        signal,
        onProgress,
        source,
        integration,
        userAgent,
        retryThrottledRequestMaxTimes,
        retryNetworkErrorMaxTimes,
        baseCDN,
        prefixedBaseCDN,
        metadata,
        tags
      });
    }
    if (isUrl(data)) {
      return uploadFromUrl(data, {
        publicKey,
        fileName,
        baseURL,
        baseCDN,
        prefixedBaseCDN,
        checkForUrlDuplicates,
        saveUrlForRecurrentUploads,
        secureSignature,
        secureExpire,
        authToken,
        store,
        signal,
        onProgress,
        source,
        integration,
        userAgent,
        retryThrottledRequestMaxTimes,
        pusherKey,
        metadata,
        tags
      });
    }
    if (isUuid(data)) {
      return uploadFromUploaded(data, {
        publicKey,
        fileName,
        baseURL,
        authToken,
        signal,
        onProgress,
        source,
        integration,
        userAgent,
        retryThrottledRequestMaxTimes,
        retryNetworkErrorMaxTimes,
        baseCDN,
        prefixedBaseCDN
      });
    }
    throw new TypeError(`File uploading from "${data}" is not supported`);
  }

  // .scratch-h5/page.ts
  window.runUpload = async (mb) => {
    const events = [];
    const bytes = new Uint8Array(mb * 1024 * 1024);
    const file = new File([bytes], "big.mp4", { type: "video/mp4" });
    const res = await uploadFile(file, { publicKey: "local-upload-public-key", baseURL: location.origin + "/uploadcare", baseCDN: location.origin + "/cdn/", onProgress: (p) => events.push(p.value) });
    return { events, cdnUrl: res.cdnUrl };
  };
})();
