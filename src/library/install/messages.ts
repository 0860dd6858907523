/** Messages of a rejected package, shown through `removeAndReport`. */
export const NO_ASSET_FILE_FOUND = 'No Asset file found...';
export const ASSET_FILE_IS_MISSING = 'Asset File Is Missing...';
export const ASSET_FILE_NOT_FOUND = 'Asset File Not Found...';

/** Messages of a script that cannot be read, shown through `removeAndReport`. */
export const JSON_NOT_FOUND = 'Json file not found......';
export const SOMETHING_WENT_WRONG = 'Something Went Wrong....';

/** What the parent is told when an install fails for a reason of the device, not the package. */
export const DEVICE_FULL =
  'Your device is full. Free up some space, then download the story again.';
export const UNSAFE_PACKAGE =
  'This story was not installed: its package holds a file name that is not safe.';
export const NOT_SAVED = 'The story could not be saved on this device. Please try again.';
