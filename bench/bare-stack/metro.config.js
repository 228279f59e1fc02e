/**
 * Bundles this folder's pages with packages from the project root, two levels up.
 */
const { bareMetroConfig } = require('../bareMetroConfig');

module.exports = bareMetroConfig(__dirname);
