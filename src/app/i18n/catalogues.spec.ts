/*
 * Checks the six translation catalogues as plain data, with br as the reference the other five are
 * held to. The JSON files are imported and flattened once into maps from lookup path to text, and
 * the tests read those maps or the raw objects without changing them. The tables ahead of the
 * tests state what is expected: the nested groups, the placeholders, the language names, the words
 * that may equal br and the texts with mark-up. Adding, moving or rewording a text therefore often
 * means changing a table here along with the JSON. Several comparisons depend on file order, which
 * the flattening keeps.
 */
import { describe, expect, it } from 'vitest';
import arCatalogue from '../../../public/assets/i18n/ar.json';
import brCatalogue from '../../../public/assets/i18n/br.json';
import enCatalogue from '../../../public/assets/i18n/en.json';
import esCatalogue from '../../../public/assets/i18n/es.json';
import frCatalogue from '../../../public/assets/i18n/fr.json';
import itCatalogue from '../../../public/assets/i18n/it.json';
import { LanguageCode } from '../../config/languages';

/**
 * Values stay unknown, so a test has to check or cast a value before treating it as a text; the
 * shape tests are what back the casts made elsewhere.
 */
type Catalogue = Record<string, unknown>;

/**
 * The keys are the language codes used in the test names and in the other per-language tables.
 * Whatever runs over Object.keys(catalogues) includes br, while whatever runs over translations
 * leaves it out.
 */
const catalogues: Record<LanguageCode, Catalogue> = {
  ar: arCatalogue,
  br: brCatalogue,
  en: enCatalogue,
  es: esCatalogue,
  fr: frCatalogue,
  it: itCatalogue,
};
/**
 * The languages compared against br, which is left out because comparing it with itself would
 * prove nothing. The const assertion keeps the codes as literal types, so sharedWithBr must have
 * an entry for each of the five.
 */
const translations = ['ar', 'en', 'es', 'fr', 'it'] as const;

/** Every text of a catalogue by its lookup path ("KEY" or "KEY.member"), in file order. */
function textsOf(catalogue: Catalogue): Map<string, unknown> {
  // A Map hands its entries back in insertion order, which the tests on key order and on mark-up
  // rely on.
  const texts = new Map<string, unknown>();
  for (const [key, value] of Object.entries(catalogue)) {
    // typeof null is 'object' too, and Object.entries(null) would throw while the file loads,
    // before any test could run. A null is stored as a leaf instead, where the check that all
    // values are strings reports it.
    if (value !== null && typeof value === 'object') {
      // Goes down a single level: the member imc of ALUNO_PESO_DATA is stored as
      // "ALUNO_PESO_DATA.imc". An object nested deeper would be stored as it is and then fail the
      // string check.
      for (const [member, text] of Object.entries(value)) texts.set(`${key}.${member}`, text);
    } else {
      texts.set(key, value);
    }
  }
  return texts;
}

/**
 * Built once when the file loads and shared by the tests. The cast restores the language codes as
 * keys, which Object.fromEntries widens to plain strings.
 */
const texts = Object.fromEntries(Object.entries(catalogues).map(([language, catalogue]) => [language, textsOf(catalogue)])) as Record<
  LanguageCode,
  Map<string, unknown>
>;

/**
 * The cast hides a missing path: the lookup then gives undefined, which fails an exact comparison
 * but makes placeholders() throw. Paths are case-sensitive and use the dotted form for members.
 */
function text(language: LanguageCode, path: string): string {
  return texts[language].get(path) as string;
}

/**
 * Returns the names inside the double braces, sorted, so a translation may put them in another
 * order than br does. Repeats are kept, so a name used twice must be used twice in both texts.
 * Spaces inside the braces are optional here; the exact spacing is checked separately by counting
 * braces.
 */
function placeholders(value: string): string[] {
  return [...value.matchAll(/\{\{\s*([a-z]+)\s*\}\}/g)].map((match) => match[1]).sort();
}

/**
 * The br keys that hold an object, with their members in file order. The order inside each array
 * counts, since it is compared with Object.keys; the order of the groups does not. The
 * ALUNO_PESO_DATA and ALUNO_CONFIGURAR_LINGUAS entries also feed markupPaths and fixedPaths, so a
 * change here reaches those tests as well.
 */
const nestedMembers: Record<string, string[]> = {
  ALUNO_HISTORICO_MESSAGE_FAIXA: ['inicio', 'meio', 'fim', 'presenca'],
  ALUNO_PESO_DATA: ['data', 'imc', 'peso', 'altura', 'texto'],
  ALUNO_SEXO_FIELDS: ['MASC', 'FEM'],
  ALUNO_CONFIGURAR_LINGUAS: ['br', 'en', 'es', 'ar', 'fr', 'it'],
  AUTH_PASSWORD_TITLE: ['title', 'subtitle'],
  AUTH_REGISTER_INFO: ['AGE', 'SEX'],
};

/**
 * The full list for br: a text that gains or loses a placeholder fails until it is changed here.
 * The names in an array must be in alphabetical order, because placeholders() sorts what it finds.
 */
const expectedPlaceholders: Record<string, string[]> = {
  ALUNO_PERFIL_IDADE: ['idade'],
  ALUNO_PERFIL_ESTATISTICA_MESSAGE: ['presencas'],
  'ALUNO_PESO_DATA.data': ['data'],
  'ALUNO_PESO_DATA.imc': ['imc'],
  'ALUNO_PESO_DATA.peso': ['peso'],
  'ALUNO_PESO_DATA.altura': ['altura'],
  'ALUNO_PESO_DATA.texto': ['observacoes'],
  ALUNO_CONTAS_VENCIDA: ['valor', 'vencimento'],
  ALUNO_CONTAS_A_VENCER: ['valor', 'vencimento'],
  AUTH_PASSWORD_MESSAGE: ['email', 'telefone'],
};

/**
 * The outer key is the catalogue doing the naming, the inner key the language named:
 * languageNames.en.fr is 'French'. Case counts, as the lower-case names of the it catalogue show.
 */
const languageNames: Record<LanguageCode, Record<string, string>> = {
  br: { br: 'Português', en: 'Inglês', es: 'Espanhol', ar: 'Árabe', fr: 'Francês', it: 'Italiano' },
  en: { br: 'Portuguese', en: 'English', es: 'Spanish', ar: 'Arabic', fr: 'French', it: 'Italian' },
  es: { br: 'Portugués', en: 'Inglés', es: 'Español', ar: 'Arábica', fr: 'Francés', it: 'Italiano' },
  fr: { br: 'Portugais', en: 'Anglais', es: 'Espagnol', ar: 'Arabe', fr: 'Français', it: 'Italien' },
  it: { br: 'portoghese', en: 'inglese', es: 'spagnolo', ar: 'arabo', fr: 'francese', it: 'italiano' },
  ar: {
    br: 'البرتغالية',
    en: 'الإنجليزية',
    es: 'الأسبانية',
    ar: 'العربية',
    fr: 'اللغة الفرنسية',
    it: 'الإيطالي',
  },
};

/**
 * One entry per row of the weight table. The index starts at 0 and the keys at 1, so 'success' at
 * index 2 belongs to ALUNO_PESO_TABELA_3_COLOR, the row br calls 'Peso normal'.
 */
const bmiColours = ['danger', 'warning', 'success', 'warning', 'danger', 'danger', 'danger'];

/** Texts that read the same in every catalogue or that a rule fixes per catalogue. */
const fixedPaths = new Set([
  ...bmiColours.map((_colour, row) => `ALUNO_PESO_TABELA_${row + 1}_COLOR`),
  ...nestedMembers['ALUNO_CONFIGURAR_LINGUAS'].map((member) => `ALUNO_CONFIGURAR_LINGUAS.${member}`),
  'ALUNO_CONFIGURAR_SUBTITLE',
  'ENQUETE_SUBTITLE',
  'ALUNO_DADOS_CPF',
]);

/** Words these languages genuinely share with Portuguese; anything else equal to br is an untranslated copy. */
const sharedWithBr: Record<(typeof translations)[number], string[]> = {
  ar: [],
  en: ['TAB_BLOG', 'AUTH_LOGIN_ALERT_BUTTON'],
  es: [
    'TAB_BLOG',
    'BOTAO_CANCELAR',
    'BOTAO_ENVIAR',
    'AGENDA_SABADO',
    'AGENDA_DOMINGO',
    'AGENDA_DIA_SABADO',
    'AGENDA_DIA_DOMINGO',
    'ALUNO_PESO_SEGMENT_IMC',
    'ALUNO_PESO_DATA.imc',
    'ALUNO_PESO_DATA.peso',
    'ALUNO_DADOS_SEXO',
    'ALUNO_SEXO_FIELDS.MASC',
    'VERDE',
    'AZUL',
  ],
  fr: ['TAB_BLOG', 'AUTH_LOGIN_ALERT_BUTTON', 'ALUNO_PESO_SEGMENT_IMC'],
  it: [
    'TAB_BLOG',
    'AUTH_LOGIN_ALERT_BUTTON',
    'AGENDA_DOMINGO',
    'ALUNO_PESO_SEGMENT_IMC',
    'ALUNO_PESO_DATA.data',
    'ALUNO_PESO_DATA.imc',
    'ALUNO_PESO_DATA.peso',
    'ALUNO_DADOS_NOME',
    'VERDE',
  ],
};

/** The texts that only these may hold mark-up. */
const markupPaths = [
  ...nestedMembers['ALUNO_PESO_DATA'].map((member) => `ALUNO_PESO_DATA.${member}`),
  'ALUNO_CONTAS_VENCIDA',
  'ALUNO_CONTAS_A_VENCER',
  'SOBRE_TEXT',
];

describe('translation catalogues', () => {
  describe('shape', () => {
    it('gives br 202 top-level keys, 6 of them objects of texts one level deep, the rest texts', () => {
      const values = Object.values(catalogues.br);
      const nested = Object.entries(catalogues.br).filter(([, value]) => typeof value === 'object');

      expect(values).toHaveLength(202);
      expect(Object.fromEntries(nested.map(([key, value]) => [key, Object.keys(value as object)]))).toEqual(nestedMembers);
      expect([...texts.br.values()].every((value) => typeof value === 'string')).toBe(true);
      const memberCount = Object.values(nestedMembers).reduce((sum, members) => sum + members.length, 0);
      // The 202 top-level keys less the 6 objects leave 196 plain texts; the members add 4 + 5 + 2
      // + 6 + 2 + 2 = 21, so the map holds 217 texts.
      expect(texts.br.size).toBe(196 + memberCount);
    });

    it.each(translations)('gives %s the same keys and members as br, in the same order', (language) => {
      expect(Object.keys(catalogues[language])).toEqual(Object.keys(catalogues.br));
      // The top-level comparison does not look inside the objects, so the flattened paths are
      // compared too, which catches a missing or moved member.
      expect([...texts[language].keys()]).toEqual([...texts.br.keys()]);
      expect([...texts[language].values()].every((value) => typeof value === 'string')).toBe(true);
    });
  });

  describe('placeholders', () => {
    it('are held only by the texts that take values, with the names the screens pass', () => {
      // Texts without placeholders are dropped first; otherwise each would add an empty array that
      // expectedPlaceholders does not list.
      const found = [...texts.br.entries()]
        .filter(([, value]) => placeholders(value as string).length > 0)
        .map(([path, value]) => [path, placeholders(value as string)]);

      expect(Object.fromEntries(found)).toEqual(expectedPlaceholders);
    });

    it.each(translations)('are the same in %s as in br, each written {{ name }}', (language) => {
      for (const [path, value] of texts[language]) {
        // Soft expectations let the loop go on after a failure, so one run reports all the
        // differing texts, each labelled with its path.
        expect.soft(placeholders(value as string), path).toEqual(placeholders(text('br', path)));
        const braces = (value as string).match(/[{}]/g)?.length ?? 0;
        const wellFormed = (value as string).match(/\{\{ [a-z]+ \}\}/g)?.length ?? 0;
        // Each well-formed placeholder accounts for four braces, so a text with two of them must
        // hold exactly 8. "{{valor}}" has 4 braces but no well-formed match, so 4 is compared with
        // 0 and fails, as does a stray brace.
        expect.soft(braces, path).toBe(wellFormed * 4);
      }
    });
  });

  describe('texts fixed for every catalogue', () => {
    it.each(Object.keys(languageNames) as LanguageCode[])('lists the language names as %s writes them', (language) => {
      expect(catalogues[language]['ALUNO_CONFIGURAR_LINGUAS']).toEqual(languageNames[language]);
    });

    it.each(Object.keys(catalogues) as LanguageCode[])('fixes the BMI colours and empty texts in %s', (language) => {
      // These values are colour names rather than words to translate, so they must be identical in
      // all six catalogues.
      expect(bmiColours.map((_colour, row) => text(language, `ALUNO_PESO_TABELA_${row + 1}_COLOR`))).toEqual(bmiColours);
      expect(text(language, 'ALUNO_CONFIGURAR_SUBTITLE')).toBe('');
      expect(text(language, 'ENQUETE_SUBTITLE')).toBe('');
      // Two catalogues show this label and the other four leave it empty. Because it equals the br
      // text in it, the path is listed in fixedPaths to keep it out of the search for untranslated
      // copies.
      expect(text(language, 'ALUNO_DADOS_CPF')).toBe(language === 'br' || language === 'it' ? 'CPF' : '');
    });
  });

  // Exact wording, compared character by character, including the spaces at the ends. The %j in
  // the test names prints the text as JSON, so a trailing space as in "Abrir Link: " can be seen
  // in the report.
  describe('quoted texts', () => {
    it.each([
      ['MESSAGE_LOADING', 'Carregando...'],
      ['MESSAGE_NO_DATA', 'Sem dados'],
      ['BOTAO_SALVAR', 'SALVAR'],
      ['BOTAO_ENVIAR', 'ENVIAR'],
      ['EXCLUIDO', 'Dados Excluídos!'],
      ['ATUALIZADO', 'Dados Atualizados!'],
      ['TAB_MESSAGE', 'Você tem contas em aberto!'],
      ['ACADEMIA_ABRIR_SITE', 'Abrir Link: '],
      ['ACADEMIA_UNIDADES', 'Unidades e Filiais'],
      ['ACADEMIA_PLANO_TEXT', 'No momento não disponibilizamos a adesão e pagamento de planos pelo app.'],
      ['AGENDA_ADD_PRESENCA', 'Presença Confirmada'],
      ['AGENDA_RM_PRESENCA', 'Presença Excluída'],
      ['AGENDA_SEGUNDA', 'SEG'],
      ['AGENDA_DOMINGO', 'DOM'],
      ['AGENDA_DIA_SEGUNDA', 'Segunda-Feira'],
      ['AGENDA_DIA_DOMINGO', 'Domingo'],
      ['AGENDA_ALUNO_TITLE', 'Alunos Confirmados'],
      ['AGENDA_ALUNO_FAIXA', 'Faixa:'],
      ['AGENDA_CRONOGRAMA_TITLE', 'Cronograma'],
      ['AGENDA_CRONOGRAMA_PROFESSOR', 'Professor:'],
      ['ALUNO_PERFIL_IDADE', 'Idade: {{ idade }} anos'],
      ['ALUNO_PERFIL_ESTATISTICA_MESSAGE', 'Você tem {{ presencas }} presenças confirmadas.'],
      ['ALUNO_HISTORICO_MESSAGE_FAIXA.inicio', 'Você recebeu a faixa '],
      ['ALUNO_HISTORICO_MESSAGE_FAIXA.meio', ' GRAU '],
      ['ALUNO_HISTORICO_MESSAGE_FAIXA.fim', ' no dia '],
      ['ALUNO_HISTORICO_MESSAGE_FAIXA.presenca', 'Presença adicionada'],
      ['ALUNO_PESO_DATA.data', '<strong>Data: </strong> {{ data }}'],
      ['ALUNO_PESO_DATA.imc', '<strong>IMC: </strong> {{ imc }} kg/m2'],
      ['ALUNO_PESO_DATA.peso', '<strong>Peso: </strong> {{ peso }} kg'],
      ['ALUNO_PESO_DATA.altura', '<strong>Altura: </strong> {{ altura }} m'],
      ['ALUNO_PESO_DATA.texto', '<strong>Observações: </strong> {{ observacoes }}'],
      ['ALUNO_PESO_TABELA_1_STATUS', 'Muito abaixo do peso'],
      ['ALUNO_PESO_TABELA_1_PESO', '16 a 16,9 kg/m2'],
      ['ALUNO_PESO_TABELA_1_MESSAGE', 'Queda de cabelo, infertilidade, ausência menstrual'],
      ['ALUNO_PESO_TABELA_2_STATUS', 'Abaixo do peso'],
      ['ALUNO_PESO_TABELA_2_PESO', '17 a 18,4 kg/m2'],
      ['ALUNO_PESO_TABELA_2_MESSAGE', 'Fadiga, stress, ansiedade'],
      ['ALUNO_PESO_TABELA_3_STATUS', 'Peso normal'],
      ['ALUNO_PESO_TABELA_3_PESO', '18,5 a 24,9 kg/m2'],
      ['ALUNO_PESO_TABELA_3_MESSAGE', 'Menor risco de doenças cardíacas e vasculares'],
      ['ALUNO_PESO_TABELA_4_STATUS', 'Acima do peso'],
      ['ALUNO_PESO_TABELA_4_PESO', '25 a 29,9 kg/m2'],
      ['ALUNO_PESO_TABELA_4_MESSAGE', 'Fadiga, má circulação, varizes'],
      ['ALUNO_PESO_TABELA_5_STATUS', 'Obesidade Grau I'],
      ['ALUNO_PESO_TABELA_5_PESO', '30 a 34,9 kg/m2'],
      ['ALUNO_PESO_TABELA_5_MESSAGE', 'Diabetes, angina, infarto, aterosclerose'],
      ['ALUNO_PESO_TABELA_6_STATUS', 'Obesidade Grau II'],
      ['ALUNO_PESO_TABELA_6_PESO', '35 a 40 kg/m2'],
      ['ALUNO_PESO_TABELA_6_MESSAGE', 'Apneia do sono, falta de ar'],
      ['ALUNO_PESO_TABELA_7_STATUS', 'Obesidade Grau III'],
      ['ALUNO_PESO_TABELA_7_PESO', 'maior que 40 kg/m2'],
      ['ALUNO_PESO_TABELA_7_MESSAGE', 'Refluxo, dificuldade para se mover, escaras, diabetes, infarto, AVC'],
      ['ALUNO_PESO_TOAST_ERRO', 'Ocorreu um erro interno!'],
      ['ALUNO_SEXO_FIELDS.MASC', 'Masculino'],
      ['ALUNO_SEXO_FIELDS.FEM', 'Feminino'],
      ['ALUNO_SENHA_TITLE', 'Alterar Senha'],
      ['ALUNO_SENHA_SUBTITLE', 'Para alterar sua senha preencha todos os campos abaixo.'],
      ['ALUNO_SENHA_ATUAl', 'Senha atual'],
      ['ALUNO_SENHA_NOVA', 'Nova senha'],
      ['ALUNO_SENHA_REPETIR', 'Repetir nova senha'],
      ['ALUNO_CONTAS_TITLE', 'Contas'],
      ['ALUNO_CONTAS_SUBTITLE', 'Abaixo você pode visualizar uma lista com as contas em aberto que tem com a academia.'],
      ['ALUNO_CONTAS_VENCIDA', '<h2>R$ {{ valor }} - Conta Vencida</h2><br><h3>Vencimento: {{ vencimento }}</h3>'],
      ['ALUNO_CONTAS_A_VENCER', '<h2>R$ {{ valor }}</h2><br><h3>Vencimento: {{ vencimento }}</h3>'],
      ['ALUNO_CONFIGURAR_TITLE', 'Configurações'],
      ['ALUNO_CONFIGURAR_NOTIFICAR_ZELKOR', 'Receber Notificações Zelkor'],
      ['ALUNO_CONFIGURAR_NOTIFICAR_ACADEMIA', 'Receber Notificações Academia'],
      ['ALUNO_CONFIGURAR_EMAIL', 'Receber emails?'],
      ['ALUNO_CONFIGURAR_LINGUA', 'Língua!'],
      ['ALUNO_CONFIGURAR_STATUS', 'Desativar minha conta!'],
      ['ALUNO_NOTIFICACOES_TITLE', 'Área de Notificações'],
      ['ALUNO_NOTIFICACOES_SUBTITLE', 'Clique nas notificações para marcar como lida ou deslize para a esquerda para excluir.'],
      ['BRANCA', 'Branca'],
      ['CINZA', 'Cinza'],
      ['AMARELA', 'Amarela'],
      ['LARANJA', 'Laranja'],
      ['VERDE', 'Verde'],
      ['AZUL', 'Azul'],
      ['ROXA', 'Roxa'],
      ['MARROM', 'Marrom'],
      ['PRETA', 'Preta'],
      ['SOBRE_TITLE', 'Sobre o App'],
      ['SOBRE_VERSAO', 'Versão '],
      ['SOBRE_TERMOS', 'Termos e Condições de uso'],
      ['AUTH_LOGIN_TITLE', 'Faça Login'],
      ['AUTH_LOGIN_USER', 'Usuário'],
      ['AUTH_LOGIN_PASSWORD', 'Senha'],
      ['AUTH_LOGIN_BUTTON', 'Entrar'],
      ['AUTH_LOGIN_REGISTER_BUTTON', 'Registre-se'],
      ['AUTH_LOGIN_PASSWORD_BUTTON', 'Esqueceu a Senha ?'],
      ['AUTH_LOGIN_ALERT_TITLE', 'Erro!'],
      ['AUTH_LOGIN_ALERT_MESSAGE', 'Usuário e senha incorretos verifique seus dados e tente novamente!'],
      ['AUTH_LOGIN_ALERT_BUTTON', 'OK'],
      ['AUTH_PASSWORD_TITLE.title', 'Esqueci'],
      ['AUTH_PASSWORD_TITLE.subtitle', 'Minha Senha'],
      ['AUTH_PASSWORD_FIELD', 'Email ou Usuário'],
      ['AUTH_REGISTER_ALERT_TITLE', 'Registro de Alunos'],
      ['AUTH_REGISTER_ALERT_BUTTON', 'Fechar'],
      ['AUTH_REGISTER_INFO.AGE', 'Necessário para calcular a idade do usuário.'],
      ['AUTH_REGISTER_INFO.SEX', 'Necessário para definir a foto padrão do usuário.'],
    ])('br %s reads %j', (path, expected) => {
      // Paths must be spelled as in the JSON, down to the lower-case l that ends
      // ALUNO_SENHA_ATUAl; respelling it in this table alone would look up undefined.
      expect(text('br', path)).toBe(expected);
    });

    it.each([
      ['ACADEMIA_ABRIR_SITE', 'Open Link: '],
      ['AGENDA_CRONOGRAMA_PROFESSOR', 'Teacher:'],
      ['BRANCA', 'White'],
      ['CINZA', 'Grey'],
      ['AMARELA', 'Yellow'],
      ['LARANJA', 'Orange'],
      ['VERDE', 'Green'],
      ['AZUL', 'Blue'],
      ['ROXA', 'Purple'],
      ['MARROM', 'Brown'],
      ['PRETA', 'Black'],
    ])('en %s reads %j', (path, expected) => {
      expect(text('en', path)).toBe(expected);
    });
  });

  describe('translations', () => {
    it.each(translations)('leave nothing in %s as the br text except fixed and shared words', (language) => {
      // Finds the texts identical to br, leaving out those whose equality is intended.
      const copies = [...texts[language].entries()]
        .filter(([path, value]) => !fixedPaths.has(path) && value === text('br', path))
        .map(([path]) => path);

      // Works both ways: a new copy of a br text fails, and so does a listed word that no longer
      // equals br. As sets are compared, the order in sharedWithBr is free here.
      expect(new Set(copies)).toEqual(new Set(sharedWithBr[language]));
    });

    it('write every Arabic text, apart from the fixed ones, in Arabic letters', () => {
      // One Arabic letter is enough to pass, so digits, units and placeholders may stand beside
      // it. The fixed paths are skipped because they include empty texts and colour names.
      const notArabic = [...texts.ar.entries()]
        .filter(([path, value]) => !fixedPaths.has(path) && !/[\u0621-\u064A]/.test(value as string))
        .map(([path]) => path);

      expect(notArabic).toEqual([]);
    });

    it.each(translations)('keep in %s the spaces at the ends of the pieces that the screens join', (language) => {
      // Gives a pair for the start and the end: ' GRAU ' yields [true, true] and 'Versão ' yields
      // [false, true]. Without those spaces the joined pieces would run together. Whether there is
      // white space is compared, not how much.
      const ends = (value: string) => [/^\s/.test(value), /\s$/.test(value)];
      for (const [path, value] of texts[language]) {
        expect.soft(ends(value as string), path).toEqual(ends(text('br', path)));
      }
    });
  });

  describe('mark-up', () => {
    it.each(Object.keys(catalogues) as LanguageCode[])('appears in %s only in the formatted texts', (language) => {
      // Matches an opening or closing tag in either case; a "<" followed by a space or a digit
      // does not count.
      const withTags = [...texts[language].entries()].filter(([, value]) => /<\/?[a-z][^>]*>/i.test(value as string)).map(([path]) => path);

      // An array comparison, so markupPaths must follow the order of the catalogue files as well
      // as their content.
      expect(withTags).toEqual(markupPaths);
    });

    it.each(Object.keys(catalogues) as LanguageCode[])(
      'in %s gives each weight value a bold label and each bill two headings around a line break',
      (language) => {
        for (const member of nestedMembers['ALUNO_PESO_DATA']) {
          // A bold label, one space, one placeholder, then optional plain text such as a unit:
          // "<strong>IMC: </strong> {{ imc }} kg/m2" passes.
          expect(text(language, `ALUNO_PESO_DATA.${member}`)).toMatch(/^<strong>[^<]+<\/strong> \{\{ [a-z]+ \}\}[^<]*$/);
        }
        // Kept as a string because both bill patterns end with it; the backslashes are doubled so
        // that one survives for the RegExp.
        const dueDate = '<br><h3>[^<]+ \\{\\{ vencimento \\}\\}</h3>$';
        // The currency sign must be a single run without spaces, such as "R$". An overdue bill
        // adds " - " and some words after the amount, whereas in the next pattern the heading
        // closes right after it.
        expect(text(language, 'ALUNO_CONTAS_VENCIDA')).toMatch(new RegExp(`^<h2>\\S+ \\{\\{ valor \\}\\} - [^<]+</h2>${dueDate}`));
        expect(text(language, 'ALUNO_CONTAS_A_VENCER')).toMatch(new RegExp(`^<h2>\\S+ \\{\\{ valor \\}\\}</h2>${dueDate}`));
      },
    );
  });
});
