/**
 * Parsed answers a backend could send by mistake or by malice, for the screens' tests: wrong types,
 * lists holding anything, markup in texts, null, and the fallback of a failed call.
 */
export const HOSTILE_ANSWERS: readonly (readonly [string, unknown])[] = [
  ['a text where a list or record belongs', { data: '<img src=x onerror="window.__hit=1">', qtde: '3', pages: 'many' }],
  [
    'records of the wrong shapes',
    {
      data: [
        null,
        7,
        'x',
        { id: { nested: true }, data: ['t'], peso: 'heavy', faixa: { x: 1 }, grau: 'two', graduacao: '<script>window.__hit=1</script>' },
      ],
      qtde: 4,
      pages: -1,
    },
  ],
  [
    'a record full of markup and odd fields',
    {
      data: {
        nome: '<b onmouseover="window.__hit=1">Ana</b>',
        data_nascimento: '<script>window.__hit=1</script>',
        numero: { n: 1 },
        artes_marciais: [{ id_arte_marcial: null, detalhes: 'x' }, 'y'],
        labels: 'x',
        values: { a: 1 },
        mes: null,
        total: [1, 'two'],
      },
      qtde: 1,
      logradouro: ['x'],
      uf: { uf: 'SP' },
    },
  ],
  ['JSON null', null],
  ['the fallback of a failed call', []],
];
