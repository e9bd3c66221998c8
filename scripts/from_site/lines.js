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
 * @returns {string} the line with its long addresses shortened, cut at MAX_LINE
 */
function fitLine(line) {
  const short = line.replace(ADDRESS, shortAddress);
  return short.length <= MAX_LINE ? short : `${short.slice(0, MAX_LINE - 1)}…`;
}

module.exports = { MAX_LINE, fitLine, shortAddress };
