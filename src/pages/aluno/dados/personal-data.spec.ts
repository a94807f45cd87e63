/*
 * Checks the pure helpers behind the personal-data form with plain values, so no component or
 * service has to be set up. Records go in as a backend could send them and must come out as form
 * values; dates, postal codes and the number field are checked through tables of input and
 * expected output. EMPTY_FORM fills in the fields a case does not name.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FORM, calendarDate, displayDate, formDataOf, numeroOf, sectionComplete, wantsLookup } from './personal-data';

describe('formDataOf', () => {
  it('keeps the fifteen fields as they came, and nothing else', () => {
    // `cpf` and `rg` hold kinds a form cannot keep and turn into empty text, while the null in
    // `responsavel` stays null. `id` and `foto` are not in FIELDS, so they must be dropped.
    const form = formDataOf({
      nome: 'Lucas',
      data_nascimento: '1997-09-14',
      numero: 1578,
      cep: '01310-100',
      responsavel: null,
      cpf: { x: 1 },
      rg: ['1'],
      id: 3,
      foto: 'x.jpg',
    });
    expect(form).toEqual({
      ...EMPTY_FORM,
      nome: 'Lucas',
      data_nascimento: '1997-09-14',
      numero: 1578,
      cep: '01310-100',
      responsavel: null,
      cpf: '',
      rg: '',
    });
  });

  it.each([undefined, null, [], 'x'])('has no form for %j', (data) => {
    expect(formDataOf(data)).toBeUndefined();
  });
});

describe('sectionComplete', () => {
  const full = { ...EMPTY_FORM, nome: 'Ana', sobrenome: 'Lima', sexo: 'F', telefone: '1', data_nascimento: '1990-01-01' };
  it.each(['nome', 'sobrenome', 'sexo', 'telefone', 'data_nascimento'] as const)('the personal segment needs %s', (field) => {
    expect(sectionComplete(full, 'dados_pessoais')).toBe(true);
    expect(sectionComplete({ ...full, [field]: '' }, 'dados_pessoais')).toBe(false);
    expect(sectionComplete({ ...full, [field]: null }, 'dados_pessoais')).toBe(false);
    // The same gap does not hold back the address segment, which has no required field.
    expect(sectionComplete({ ...full, [field]: '' }, 'endereco')).toBe(true);
  });

  it('the personal segment does not need the optional fields', () => {
    expect(sectionComplete({ ...full, responsavel: '', cpf: null, rg: '' }, 'dados_pessoais')).toBe(true);
  });
});

describe('calendarDate', () => {
  // The rows with offsets fall on another day in UTC: 23:30 at -03:00 is 02:30 on the 15th, and
  // 00:30 at +09:00 is 15:30 on the 13th. The written date must still win.
  it.each([
    ['1997-09-14', '1997-09-14'],
    ['1997-09-14T00:00:00', '1997-09-14'],
    ['1997-09-14T23:30:00-03:00', '1997-09-14'],
    ['1997-09-14T00:30:00+09:00', '1997-09-14'],
    ['14/09/1997', undefined],
    ['', undefined],
    [undefined, undefined],
    [19970914, undefined],
  ])('%j → %j', (value, expected) => {
    expect(calendarDate(value)).toBe(expected);
  });
});

describe('displayDate', () => {
  it.each([
    ['1997-09-14', '14/09/1997'],
    ['1997-09-14 00:00:00', '14/09/1997'],
    ['14/09/1997', '14/09/1997'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (value, expected) => {
    expect(displayDate(value)).toBe(expected);
  });
});

describe('wantsLookup', () => {
  it.each([
    ['6 digits', '013101', false],
    ['8 digits', '01310100', true],
    ['8 digits with a hyphen (9 characters)', '01310-100', true],
    ['7 characters with the hyphen', '1310-10', true],
    ['empty', '', false],
    ['no value', null, false],
    ['a loaded number of 8 digits', 22041001, true],
  ])('%s: %s', (_case, cep, expected) => {
    expect(wantsLookup(cep)).toBe(expected);
  });
});

describe('numeroOf', () => {
  // Number('  ') is 0, so blank text has to be caught before the conversion.
  it.each([
    ['', null],
    ['  ', null],
    ['42', 42],
    ['12.5', 12.5],
    [7, 7],
    [Number.NaN, null],
    [null, null],
  ])('%j → %j', (typed, expected) => {
    expect(numeroOf(typed)).toBe(expected);
  });
});
