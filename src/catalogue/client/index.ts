export { callMainChaptersApi } from './call-main-chapters-api';
export { getMainModel, setMainModel } from './catalogue-cache';
export { BodyDecodeError, charsetOf, decodeBody, decodeLatin1 } from './decode-body';
