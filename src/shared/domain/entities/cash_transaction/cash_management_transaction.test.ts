import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { CashManagementTransaction } from './cash_management_transaction';
import {
  cashTransactionTypeKey,
  CashManagementTransactionTypes as T,
} from './cash_management_transaction_types';

describe('CashManagementTransaction JSON', () => {
  it('reads a pay-out of 5000 cents as a withdrawal of exactly 50, with no id, note, employee or time', () => {
    const tx = CashManagementTransaction.fromJson({ amount: 5000, type: 'pay-out' });
    expect(tx).toMatchObject({ id: '', note: '', type: T.Withdraw, amountInCents: 5000, employee: null });
    expect(tx.createdAt).toBeNull();
    expect(tx.amount.toString()).toBe('50');
    expect(Object.keys(tx.toJson())).toEqual(['id', 'type', 'amount', 'note']);
  });

  it('keeps the amount exact in decimals, negative ones included', () => {
    expect(CashManagementTransaction.fromJson({ amount: 12345 }).amount.toFixed(2)).toBe('123.45');
    expect(CashManagementTransaction.fromJson({ amount: -1 }).amount.toString()).toBe('-0.01');
    expect(CashManagementTransaction.fromJson({ amount: 1999.9 }).amountInCents).toBe(1999);
  });

  it('reads a missing type as None and writes it as the empty text', () => {
    const tx = CashManagementTransaction.fromJson({ amount: 100, type: null });
    expect(tx.type).toBe(T.None);
    expect(tx.toJson().type).toBe('');
    expect(CashManagementTransaction.fromJson({ amount: 100, type: '' }).type).toBe(T.None);
  });

  it('round-trips a full transaction with employee and time last', () => {
    const json = {
      id: 'ct-1',
      type: 'cash-drop',
      amount: -20000,
      note: 'to safe',
      employee: { id: 'e1', firstName: 'Ann' },
      createdAt: '2024-05-01T10:00:00.000',
    };
    const tx = CashManagementTransaction.fromJson(json);
    expect(tx.employee?.firstName).toBe('Ann');
    const written = tx.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written.createdAt).toBe('2024-05-01T10:00:00.000');
    expect(CashManagementTransaction.fromJson(written).equals(tx)).toBe(true);
  });

  it('names the bad type and the supported values', () => {
    expect(() => CashManagementTransaction.fromJson({ amount: 1, type: 'refund' })).toThrow(
      'CashManagementTransaction.type: `refund` is not one of the supported values: , pay-in, pay-out, cash-float, cash-drop',
    );
  });

  it.each([
    [{}, 'CashManagementTransaction.amount: required key is missing'],
    [{ amount: null }, 'CashManagementTransaction.amount: required key is null'],
    [{ amount: '50' }, 'CashManagementTransaction.amount'],
    [{ amount: 1, type: 'Pay-Out' }, 'CashManagementTransaction.type'],
    [{ amount: 1, employee: 'e1' }, 'CashManagementTransaction.employee'],
    [{ amount: 1, createdAt: 5 }, 'CashManagementTransaction.createdAt'],
    [{ amount: 1, note: false }, 'CashManagementTransaction.note'],
  ])('fails on %j', (json, message) => {
    expect(() => CashManagementTransaction.fromJson(json)).toThrow(JsonReadError);
    expect(() => CashManagementTransaction.fromJson(json)).toThrow(message);
  });
});

describe('CashManagementTransactionTypes', () => {
  it('declares its kinds in order with labels and translation keys', () => {
    expect(T.values.map((t) => [t.name, t.wire, t.label, cashTransactionTypeKey(t)])).toEqual([
      ['None', '', '', 'cash_none'],
      ['Deposit', 'pay-in', 'Pay In', 'cash_deposit'],
      ['Withdraw', 'pay-out', 'Pay Out', 'cash_withdraw'],
      ['Float', 'cash-float', 'Cash Float', 'cash_float'],
      ['Drop', 'cash-drop', 'Cash Drop', 'cash_drop'],
    ]);
    expect(String(T.Float)).toBe('CashManagementTransactionTypes.Float');
  });
});
