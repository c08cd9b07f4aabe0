/*
 * Checks that a calendar date survives reading, writing and conversion to a local Date in several
 * time zones, and which texts the parser takes or refuses.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { PersonDetail } from '../PersonDetail';
import { CalendarDate } from './CalendarDate';

/**
 * Kiritimati (UTC+14) and Pago Pago (UTC-11) are the far ends, where a date held as an instant
 * would slip a day; Kolkata adds a half-hour offset.
 */
const zones = ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Sao_Paulo', 'Asia/Kolkata'];
const originalTz = process.env.TZ;

describe('calendar dates in every time zone', () => {
  // An unset TZ must be deleted, because assigning undefined to process.env stores the text
  // "undefined".
  afterEach(() => {
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  it.each(zones)('a birthday reads and writes back the same text in %s', (zone) => {
    process.env.TZ = zone;
    // Year 0087 covers the years below 100, which the Date constructor would move to the 1900s.
    for (const text of ['1955-03-19', '1963-12-18', '0087-06-01', '2018-11-04']) {
      const person = PersonDetail.fromJson({ birthday: text });
      expect(person.toJson().birthday).toBe(text);
      const local = person.birthday!.toLocalDate();
      // 2018-11-04 had no local midnight in Sao Paulo; the day must not move anyway.
      expect([local.getFullYear(), local.getMonth() + 1, local.getDate()]).toEqual(
        text.split('-').map(Number),
      );
    }
  });
});

describe('parsing', () => {
  // 1900 is divisible by 100 but not by 400, so it has no 29 February.
  it.each([
    '',
    ' 1963-12-18',
    '1963-12',
    '63-12-18',
    '1963-13-01',
    '1900-02-29',
    '1963-12-18T25:00',
    '12345-01-01',
    'yesterday',
  ])('refuses %j', (text) => {
    expect(CalendarDate.tryParse(text)).toBeNull();
  });

  // 2000 is divisible by 400, so its 29 February is accepted. A written zone never shifts the day.
  it.each([
    ['2000-02-29', '2000-02-29'],
    ['1963-12-18T10:20:30.123Z', '1963-12-18'],
    ['1963-12-18 10:20', '1963-12-18'],
    ['19631218T102030+0100', '1963-12-18'],
  ])('reads %j as the day %s', (text, day) => {
    expect(CalendarDate.tryParse(text)?.toString()).toBe(day);
  });
});
