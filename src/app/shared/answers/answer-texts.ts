/** Texts that both answering screens show. */

export const UPDATED_TEXT = 'Updated..';
export const UPLOAD_VIDEO_TEXT = 'Please Upload Video';
/** Answers that could not be recorded; the screen stays as it was. */
export const SUBMIT_FAILED_TEXT = 'Could not save your answers, please try again';
