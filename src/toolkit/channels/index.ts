export * from './binary_messenger';
export * from './buffers';
export * from './channels';
export * from './exceptions';
export * from './framed_messenger';
export * from './message_codec';
export * from './method_codec';
