export interface PrinterFeatures {
  /** The model feeds enough paper after a cut on its own. */
  readonly skipTrailingFeed: boolean;
}

const matrix: ReadonlyMap<string, PrinterFeatures> = new Map([
  ['T2', { skipTrailingFeed: true }],
  ['P3_MIX_STD', { skipTrailingFeed: false }],
  ['NT212_S', { skipTrailingFeed: false }],
]);

/** Features by exact (case-sensitive) model name; a model not listed, or no model, has none. */
export const printerFeatureMatrix = {
  lookup(model: string | null | undefined): PrinterFeatures | undefined {
    return model == null ? undefined : matrix.get(model);
  },
};
