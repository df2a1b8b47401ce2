export { canonicalJson, md5Hex, stableDigest } from './digest';
export { combineHash, finishHash, hashAll, hashAllUnordered, hashFields, hashValue } from './stable_hash';
