/**
 * Tables of the stand-in. Dates are stored as local "YYYY-MM-DD" or "YYYY-MM-DD HH:MM" texts so
 * that they sort as text; answers format them as the platform shows them.
 * Columns declared without a type keep whatever the app sent (text or number), as the platform did.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS academias (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  professor TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  descricao TEXT NOT NULL DEFAULT '',
  endereco TEXT NOT NULL DEFAULT '',
  telefone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  site TEXT NOT NULL DEFAULT '',
  responsavel TEXT NOT NULL DEFAULT '',
  mostrar_contas_aberto INTEGER NOT NULL DEFAULT 1,
  mostrar_total_presencas INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS unidades (
  id INTEGER PRIMARY KEY,
  academia_id INTEGER NOT NULL REFERENCES academias(id),
  nome TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  descricao TEXT NOT NULL DEFAULT '',
  endereco TEXT NOT NULL DEFAULT '',
  telefone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  site TEXT NOT NULL DEFAULT '',
  responsavel TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS planos (
  id INTEGER PRIMARY KEY,
  academia_id INTEGER NOT NULL REFERENCES academias(id),
  name TEXT NOT NULL,
  price
);

CREATE TABLE IF NOT EXISTS artes_marciais (
  id INTEGER PRIMARY KEY,
  academia_id INTEGER NOT NULL REFERENCES academias(id),
  nome TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS alunos (
  id INTEGER PRIMARY KEY,
  academia_id INTEGER NOT NULL REFERENCES academias(id),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  usuario TEXT NOT NULL UNIQUE COLLATE NOCASE,
  senha_hash TEXT NOT NULL,
  nome TEXT NOT NULL,
  sobrenome TEXT NOT NULL DEFAULT '',
  sexo TEXT,
  foto TEXT NOT NULL DEFAULT '',
  data_nascimento TEXT,
  telefone TEXT,
  responsavel TEXT,
  cpf TEXT,
  rg TEXT,
  cep TEXT,
  endereco TEXT,
  numero,
  complemento TEXT,
  bairro TEXT,
  cidade TEXT,
  uf TEXT,
  presencas INTEGER NOT NULL DEFAULT 0,
  faixa TEXT NOT NULL DEFAULT 'branca',
  grau INTEGER NOT NULL DEFAULT 0,
  cor_grau TEXT NOT NULL DEFAULT 'preto',
  linha TEXT NOT NULL DEFAULT 'preta',
  cor_faixa TEXT NOT NULL DEFAULT '#f5f5f5',
  cor_proxima_faixa TEXT NOT NULL DEFAULT '#1e63d6',
  grau_aulas INTEGER,
  grau_total INTEGER,
  faixa_aulas INTEGER,
  faixa_total INTEGER,
  deleted_at TEXT
);

-- A password change starts a new token generation (see auth/token-generations.ts).
CREATE TABLE IF NOT EXISTS token_generations (
  aluno_id INTEGER PRIMARY KEY REFERENCES alunos(id),
  generation INTEGER NOT NULL,
  kept_jti TEXT
);

CREATE TABLE IF NOT EXISTS aluno_artes (
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  arte_id INTEGER NOT NULL REFERENCES artes_marciais(id),
  graduacao TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (aluno_id, arte_id)
);

CREATE TABLE IF NOT EXISTS historico (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  arte_id INTEGER NOT NULL REFERENCES artes_marciais(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('faixa', 'aula')),
  data TEXT NOT NULL,
  faixa TEXT NOT NULL DEFAULT '',
  grau INTEGER NOT NULL DEFAULT 0,
  cor_grau TEXT NOT NULL DEFAULT '',
  linha TEXT NOT NULL DEFAULT '',
  graduacao TEXT NOT NULL DEFAULT '',
  observacoes TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS historico_aluno ON historico (aluno_id, arte_id, data);

CREATE TABLE IF NOT EXISTS pesos (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  data TEXT NOT NULL,
  peso REAL NOT NULL,
  altura REAL NOT NULL,
  imc REAL NOT NULL,
  observacoes TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS notificacoes (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  message TEXT NOT NULL,
  data TEXT NOT NULL,
  lida INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS contas (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  valor_centavos INTEGER NOT NULL,
  vencimento TEXT NOT NULL,
  pago INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS cronogramas (
  id INTEGER PRIMARY KEY,
  academia_id INTEGER NOT NULL REFERENCES academias(id),
  name TEXT NOT NULL,
  descricao TEXT NOT NULL DEFAULT '',
  professor TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  button_link TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS aulas (
  id INTEGER PRIMARY KEY,
  academia_id INTEGER NOT NULL REFERENCES academias(id),
  arte_id INTEGER NOT NULL REFERENCES artes_marciais(id),
  dia_semana INTEGER NOT NULL CHECK (dia_semana BETWEEN 0 AND 6),
  evento TEXT NOT NULL,
  hora_inicio TEXT NOT NULL,
  hora_final TEXT NOT NULL,
  descricao TEXT NOT NULL DEFAULT '',
  cor TEXT,
  cronograma_id INTEGER REFERENCES cronogramas(id)
);

CREATE TABLE IF NOT EXISTS presencas (
  aula_id INTEGER NOT NULL REFERENCES aulas(id),
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  data_aula TEXT NOT NULL,
  criado_em TEXT NOT NULL,
  PRIMARY KEY (aula_id, aluno_id, data_aula)
);

CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  academia_id INTEGER NOT NULL REFERENCES academias(id),
  titulo TEXT NOT NULL,
  capa TEXT NOT NULL DEFAULT '',
  texto TEXT NOT NULL,
  visitas INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS comentarios (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id),
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  texto TEXT NOT NULL,
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS video_categorias (
  id INTEGER PRIMARY KEY,
  academia_id INTEGER NOT NULL REFERENCES academias(id),
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES video_categorias(id),
  name TEXT NOT NULL,
  descricao TEXT NOT NULL DEFAULT '',
  professor TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  button_link TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS enquetes (
  id INTEGER PRIMARY KEY,
  academia_id INTEGER NOT NULL REFERENCES academias(id),
  pergunta TEXT NOT NULL,
  tipo TEXT NOT NULL CHECK (tipo IN ('Radio', 'Check', 'Text')),
  atual INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS enquete_campos (
  id INTEGER PRIMARY KEY,
  enquete_id INTEGER NOT NULL REFERENCES enquetes(id),
  valor TEXT NOT NULL
);

-- One row per chosen option, or one row with the text of a free-text answer.
CREATE TABLE IF NOT EXISTS enquete_respostas (
  id INTEGER PRIMARY KEY,
  enquete_id INTEGER NOT NULL REFERENCES enquetes(id),
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  campo_id INTEGER REFERENCES enquete_campos(id),
  mensagem TEXT
);
CREATE INDEX IF NOT EXISTS enquete_respostas_aluno ON enquete_respostas (enquete_id, aluno_id);
`;
