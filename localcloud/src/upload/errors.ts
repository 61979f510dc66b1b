import { HttpError } from '../http';

/**
 * An upload API failure in the shape the upload client reads:
 * `{"error": {status_code, content, error_code}}`. Every refusal of the
 * upload API is one of these, made here.
 */
export class UploadApiError extends HttpError {
  constructor(status: number, errorCode: string, content: string) {
    super(status, content, { error: { status_code: status, content, error_code: errorCode } });
  }
}

export const fileTooLarge = () => new UploadApiError(400, 'FileSizeLimitExceededError', 'File is too large.');
export const unparsable = () => new UploadApiError(400, 'PostRequestParserFailedError', 'HTTP POST request parsing failed.');
export const fileNotFound = () => new UploadApiError(404, 'FileNotFoundError', 'File is not found.');
export const processingFailed = () => new UploadApiError(500, 'BaseViewsError', 'Request processing failed.');
export const methodNotAllowed = (method: string | undefined, path: string) =>
  new UploadApiError(405, 'MethodNotAllowedError', `HTTP method ${method} is not allowed for ${path}.`);
export const tooManyFiles = () => new UploadApiError(400, 'RequestFileNumberLimitExceededError', 'The request contains too many files.');
export const requestTooLarge = () => new UploadApiError(413, 'RequestSizeLimitExceededError', 'The size of the request is too large.');
export const fileTypeForbidden = () =>
  new UploadApiError(400, 'FileTypeForbiddenError', 'Uploading of these file types is not allowed: only pictures and videos.');
export const uploadsThrottled = () => new UploadApiError(429, 'RequestThrottledError', 'Request was throttled.');
export const quotaExceeded = () => new UploadApiError(403, 'AccountLimitsExceededError', 'The upload storage of this project is full.');
export const fileRequired = () => new UploadApiError(400, 'UploadFileRequiredError', 'Request does not contain files.');
export const fileIdRequired = () => new UploadApiError(400, 'FileIdRequiredError', 'file_id is required.');
export const paramRequired = (name: string) => new UploadApiError(400, 'RequestParamRequiredError', `${name} is required.`);
export const partSizeInvalid = () => new UploadApiError(400, 'MultipartPartSizeInvalidError', 'Invalid part size.');
export const noSuchPart = () => new UploadApiError(400, 'MultipartPartInvalidError', 'No such part.');
export const partMissing = (part: number) =>
  new UploadApiError(400, 'MultipartUploadIncompleteError', `Part ${part} has not been uploaded.`);
export const publicKeyRequired = (name: string) => new UploadApiError(403, 'ProjectPublicKeyRequiredError', `${name} is required.`);
export const publicKeyInvalid = (name: string) => new UploadApiError(403, 'ProjectPublicKeyInvalidError', `${name} is invalid.`);
export const metadataKeyForbidden = (key: string) =>
  new UploadApiError(
    400,
    'FileMetadataKeyForbiddenError',
    `File's metadata key ${key} contains symbols not allowed by the metadata key format.`,
  );
export const metadataValueTooLong = (key: string, limit: number) =>
  new UploadApiError(
    400,
    'FileMetadataValueLengthTooBigError',
    `Value of file metadata's key ${key} can not be more than ${limit} symbols in length.`,
  );
export const tooManyMetadataKeys = (limit: number) =>
  new UploadApiError(400, 'FileMetadataKeysNumberTooBigError', `A file can not have more than ${limit} metadata keys.`);

/** The CDN answers in plain HTTP errors, not in the upload API's shape. */
export const cdnFileNotFound = () => new HttpError(404, 'File is not found.');
export const cdnMethodNotAllowed = (method: string | undefined) => new HttpError(405, `${method} is not allowed here`);
