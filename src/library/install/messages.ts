/** Messages of a rejected package, shown through `addToast`. */
export const NO_ASSET_FILE_FOUND = 'No Asset file found...';
export const ASSET_FILE_IS_MISSING = 'Asset File Is Missing...';
export const ASSET_FILE_NOT_FOUND = 'Asset File Not Found...';

/** Messages of a script that cannot be read, shown through `addToast`. */
export const JSON_NOT_FOUND = 'Json file not found......';
export const SOMETHING_WENT_WRONG = 'Something Went Wrong....';
