import type { UploadRecord } from './store';

/** The file facts the upload client reads (it turns the names into camel case). */
export function uploadInfo(file: UploadRecord): Record<string, unknown> {
  const [type, subtype] = file.mimeType.split('/');
  const image = file.imageInfo && {
    width: file.imageInfo.width,
    height: file.imageInfo.height,
    format: file.imageInfo.format,
    color_mode: file.imageInfo.colorMode,
    orientation: file.imageInfo.orientation,
    dpi: file.imageInfo.dpi,
    sequence: file.imageInfo.sequence,
    geo_location: null,
    datetime_original: null,
  };
  return {
    uuid: file.uuid,
    file_id: file.uuid,
    size: file.size,
    total: file.size,
    done: file.size,
    is_ready: true,
    is_stored: true,
    is_image: image !== null,
    mime_type: file.mimeType,
    original_filename: file.originalFilename,
    filename: file.filename,
    image_info: image,
    video_info: null,
    content_info: { mime: { mime: file.mimeType, type, subtype }, ...(image ? { image } : {}) },
    metadata: file.metadata,
    s3_bucket: null,
    default_effects: '',
  };
}
