/** Messages of a rejected package, shown through `addToast`. */
export const NO_ASSET_FILE_FOUND = 'No Asset file found...';
export const ASSET_FILE_IS_MISSING = 'Asset File Is Missing...';
export const ASSET_FILE_NOT_FOUND = 'Asset File Not Found...';
