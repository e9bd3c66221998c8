/** The files a share may bring: each at most this large, this many, and this much together (config/share_limits.js). */
export { MAX_FILE_BYTES, MAX_FILES, MAX_TOTAL_BYTES } from '../../../config/share_limits';
