/*
 * Checks the wording and colours derived from an order's status. Statuses are matched exactly,
 * accents and case included, and each function has its own fallback for the rest: the status
 * itself, the correction label or amber.
 */
import { describe, expect, it } from 'vitest';
import { orderActionLabel, orderStatusColor, orderStatusLabel } from './orderLabels';

describe('orderStatusLabel', () => {
  // "Livrées" reads "Livrée" for the exact type "delivery" alone; null and "Delivery" both give
  // the pick-up wording. "Confirmees" without its accent is returned unchanged.
  it.each([
    ['En attente', 'delivery', 'À accepter'],
    ['Confirmées', 'pickup', 'En préparation'],
    ['Prêtes', 'delivery', 'Prête'],
    ['Livrées', 'delivery', 'Livrée'],
    ['Livrées', 'pickup', 'Remise'],
    ['Livrées', null, 'Remise'],
    ['Livrées', 'Delivery', 'Remise'],
    ['Annulées', 'delivery', 'Annulée'],
    ['en attente', null, 'en attente'],
    ['Confirmees', null, 'Confirmees'],
    ['', null, ''],
  ])('%j (%s) reads %j', (status, type, label) => {
    expect(orderStatusLabel(status, type)).toBe(label);
  });
});

describe('orderActionLabel', () => {
  // The order type matters at "Prêtes" only. Finished orders and unknown spellings such as
  // "PRÊTES" share the correction label.
  it.each([
    ['En attente', 'pickup', 'Accepter la commande'],
    ['Confirmées', 'delivery', 'Marquer prête'],
    ['Prêtes', 'delivery', 'Marquer livrée'],
    ['Prêtes', 'pickup', 'Remise au client'],
    ['Prêtes', undefined, 'Remise au client'],
    ['Livrées', 'delivery', 'Corriger le statut'],
    ['Annulées', 'delivery', 'Corriger le statut'],
    ['Annulées', null, 'Corriger le statut'],
    ['PRÊTES', 'delivery', 'Corriger le statut'],
  ])('%j (%s) offers %j', (status, type, label) => {
    expect(orderActionLabel(status, type)).toBe(label);
  });
});

describe('orderStatusColor', () => {
  // Confirmed and cancelled orders share one red, and the unknown "Perdue" takes the same amber as
  // a pending order.
  it.each([
    ['Livrées', '#047857'],
    ['Annulées', '#DC2626'],
    ['Confirmées', '#DC2626'],
    ['Prêtes', '#2563EB'],
    ['En attente', '#F59E0B'],
    ['Perdue', '#F59E0B'],
  ])('%s is %s', (status, color) => {
    expect(orderStatusColor(status)).toBe(color);
  });
});
