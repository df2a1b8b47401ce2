export { CacheException, CustomException, InMemoryCacheException } from './exceptions';
export * from './failures';
