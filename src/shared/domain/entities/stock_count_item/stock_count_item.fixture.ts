/** Server JSON of a count line and a group line, as the stock count tests share them. */
export const unitJson = {
  id: 'u1',
  unitOfMeasure: 'bottle',
  ratio: 10000,
  quantityInCountUnitOfMeasure: 25000,
  quantityInBaseUnitOfMeasure: 25000,
  stockCountItemId: 'line-1',
};

export const lineJson = {
  id: 'line-1',
  countQuantity: 12500,
  systemQuantity: 30000,
  variance: -5000,
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-01T11:00:00.000Z',
  status: 'counted',
  unitOfMeasure: 'bottle',
  stockCountId: 'count-1',
  productId: 'p1',
  productVariantId: 'v1',
  stockCountItemUnitOfMeasures: [unitJson],
  stockLocation: { name: 'Bar' },
  employeeId: 'e1',
};

export const groupLineJson = {
  id: 'gl-1',
  status: 'toBeCounted',
  systemQuantity: 30000,
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-01T11:00:00.000Z',
  unitOfMeasure: 'bottle',
  stockCountGroupId: 'g1',
  productId: 'p1',
  productVariantId: 'v1',
  stockCountGroupItemUnitOfMeasures: [
    { id: 'gu1', unitOfMeasure: 'bottle', ratio: 10000, stockCountGroupItemId: 'gl-1' },
  ],
};
