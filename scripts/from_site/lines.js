// from-site's lines as the operator reads them: at most 200 characters each, a long address
// shown by its start and end (a data: address by its kind and length).

const MAX_LINE = 200;
const MAX_ADDRESS = 90;
const ADDRESS = /\b(?:https?|data|blob|file|javascript):[^\s"'<>]+/gi;

/** @param {string} address */
function shortAddress(address) {
  if (address.length <= MAX_ADDRESS) return address;
  if (/^data:/i.test(address)) return `${address.slice(0, Math.max(5, address.indexOf(',') + 1)).slice(0, 40)}… (${address.length} characters)`;
  return `${address.slice(0, 60)}…${address.slice(-20)}`;
}

/**
 * @param {string} line
 * @param {string} [suffix] said after the line, within its MAX_LINE
 * @returns {string} the line with its long addresses shortened, cut to fit MAX_LINE with the suffix
 */
function fitLine(line, suffix = '') {
  const short = line.replace(ADDRESS, shortAddress);
  const room = MAX_LINE - suffix.length;
  return `${short.length <= room ? short : `${short.slice(0, room - 1)}…`}${suffix}`;
}

module.exports = { MAX_LINE, fitLine, shortAddress };
