/**
 * The application identifiers of the product family. The server keys its version map by them and a
 * registering device sends its own; this app is the tablet edition.
 */
export const applicationIds = Object.freeze({
  mobilePOS: 'com.zanbo.pos.mobile',
  fixedPOS: 'com.zanbo.pos.fixed',
  kitchen: 'com.zanbo.kitchen',
  customerApp: 'com.zanbo.customer',
});

/** This app's own identifier. */
export const thisApplicationId = applicationIds.fixedPOS;
