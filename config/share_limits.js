// What a share from another app may bring, the same on both phones: the app's share page, the
// Android module's copy and the iPhone's share extension read these.

/** Each shared file at most this large. */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** At most this many files in one share. */
const MAX_FILES = 10;
/** The files of one share together at most this large. */
const MAX_TOTAL_BYTES = 20 * 1024 * 1024;

module.exports = { MAX_FILE_BYTES, MAX_FILES, MAX_TOTAL_BYTES };
