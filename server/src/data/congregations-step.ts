import { type Kysely, sql } from 'kysely';
import type { Spelling } from './migrations';
import { CONGREGATION_SETTING, TENANT_TABLES, type TenantTable } from './tenant-tables';

const ID = 'congregacao_id INTEGER NOT NULL REFERENCES congregacoes (id)';

/**
 * SQLite writes each table anew with the congregation first in its keys (it cannot change a key in place):
 * its columns after `congregacao_id`, and whether it is kept without row ids.
 */
const SQLITE_TABLES: Record<TenantTable, (s: Spelling) => string> = {
  configuracao: (s) =>
    `${ID}, id INTEGER NOT NULL CHECK (id = 1), corpo TEXT NOT NULL,
     PRIMARY KEY (congregacao_id, id))${s.keyedTable}`,
  abas: (s) =>
    `${ID}, posicao INTEGER NOT NULL, corpo TEXT NOT NULL,
     PRIMARY KEY (congregacao_id, posicao))${s.keyedTable}`,
  paginas: (s) =>
    `${ID}, id TEXT NOT NULL, corpo TEXT NOT NULL, PRIMARY KEY (congregacao_id, id))${s.keyedTable}`,
  conteudos: (s) =>
    `${ID}, recurso TEXT NOT NULL, id TEXT NOT NULL, corpo TEXT NOT NULL,
     PRIMARY KEY (congregacao_id, recurso, id))${s.keyedTable}`,
  usuarios: (s) =>
    `id ${s.serial}, ${ID}, nome TEXT NOT NULL, email TEXT NOT NULL COLLATE NOCASE, senha_hash TEXT NOT NULL,
     avatar TEXT, criado_em ${s.time} NOT NULL DEFAULT ${s.now}, email_chave TEXT,
     UNIQUE (congregacao_id, email))`,
  tokens_acesso: (s) =>
    `${ID}, hash TEXT NOT NULL,
     usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
     criado_em ${s.time} NOT NULL DEFAULT ${s.now}, usado_em ${s.time},
     PRIMARY KEY (congregacao_id, hash))${s.keyedTable}`,
  pedidos_oracao: (s) =>
    `id ${s.serial}, ${ID},
     usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
     titulo TEXT NOT NULL, descricao TEXT NOT NULL, tipo INTEGER NOT NULL CHECK (tipo IN (0, 1)),
     criado_em ${s.time} NOT NULL DEFAULT ${s.now}, oracoes INTEGER NOT NULL DEFAULT 0, testemunho TEXT,
     respondido_em ${s.time}, oculto INTEGER NOT NULL DEFAULT 0, chave_cliente TEXT)`,
  codigos_senha: (s) =>
    `${ID}, usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
     codigo_hash TEXT NOT NULL, criado_em ${s.time} NOT NULL, tentativas INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (congregacao_id, usuario_id))${s.keyedTable}`,
  oracoes: (s) =>
    `${ID}, pedido_id INTEGER NOT NULL REFERENCES pedidos_oracao (id) ON DELETE CASCADE,
     usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
     criado_em ${s.time} NOT NULL DEFAULT ${s.now},
     PRIMARY KEY (congregacao_id, pedido_id, usuario_id))${s.keyedTable}`,
  denuncias: (s) =>
    `${ID}, pedido_id INTEGER NOT NULL REFERENCES pedidos_oracao (id) ON DELETE CASCADE,
     usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE, motivo TEXT NOT NULL,
     criado_em ${s.time} NOT NULL DEFAULT ${s.now}, revisada_em ${s.time},
     PRIMARY KEY (congregacao_id, pedido_id, usuario_id))${s.keyedTable}`,
  equipe: (s) =>
    `id ${s.serial}, ${ID}, nome TEXT NOT NULL, email TEXT NOT NULL, email_chave TEXT NOT NULL,
     senha_hash TEXT NOT NULL,
     papel TEXT NOT NULL CHECK (papel IN ('administrador', 'editor', 'moderador')),
     criado_em ${s.time} NOT NULL DEFAULT ${s.now}, UNIQUE (congregacao_id, email_chave))`,
  sessoes_equipe: (s) =>
    `${ID}, hash TEXT NOT NULL, equipe_id INTEGER NOT NULL REFERENCES equipe (id) ON DELETE CASCADE,
     csrf_segredo TEXT NOT NULL, criado_em ${s.time} NOT NULL, usado_em ${s.time} NOT NULL,
     PRIMARY KEY (congregacao_id, hash))${s.keyedTable}`,
  historico: (s) =>
    `id ${s.serial}, ${ID}, equipe_id INTEGER, equipe_nome TEXT NOT NULL, equipe_email TEXT NOT NULL,
     acao TEXT NOT NULL, recurso TEXT NOT NULL, registro TEXT NOT NULL, resumo TEXT NOT NULL, antes TEXT,
     depois TEXT, criado_em ${s.time} NOT NULL DEFAULT ${s.now})`,
  inscricoes_push: (s) =>
    `id ${s.serial}, ${ID}, tipo TEXT NOT NULL CHECK (tipo IN ('webpush', 'fcm')), endereco TEXT NOT NULL,
     p256dh TEXT, auth TEXT, plataforma TEXT,
     usuario_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
     avisos INTEGER NOT NULL DEFAULT 1, lembretes INTEGER NOT NULL DEFAULT 1,
     oracoes INTEGER NOT NULL DEFAULT 1, criado_em ${s.time} NOT NULL DEFAULT ${s.now},
     atualizado_em ${s.time} NOT NULL DEFAULT ${s.now}, UNIQUE (congregacao_id, endereco))`,
  avisos: (s) =>
    `id ${s.serial}, ${ID}, titulo TEXT NOT NULL, texto TEXT NOT NULL, pagina TEXT,
     enviar_em ${s.time} NOT NULL, enviado_em ${s.time}, criado_em ${s.time} NOT NULL DEFAULT ${s.now})`,
  lembretes_push: (s) =>
    `${ID}, inscricao_id INTEGER NOT NULL REFERENCES inscricoes_push (id) ON DELETE CASCADE,
     evento TEXT NOT NULL, antes INTEGER NOT NULL, inicio ${s.time} NOT NULL, enviar_em ${s.time} NOT NULL,
     PRIMARY KEY (congregacao_id, inscricao_id, evento, antes))${s.keyedTable}`,
  envios_push: (s) =>
    `id ${s.serial}, ${ID},
     inscricao_id INTEGER NOT NULL REFERENCES inscricoes_push (id) ON DELETE CASCADE,
     chave TEXT NOT NULL, mensagem TEXT NOT NULL, tentativas INTEGER NOT NULL DEFAULT 0,
     proxima_em ${s.time} NOT NULL,
     estado TEXT NOT NULL DEFAULT 'pendente' CHECK (estado IN ('pendente', 'enviado', 'falhou')),
     erro TEXT, UNIQUE (congregacao_id, chave, inscricao_id))`,
  oracao_avisos: (s) =>
    `${ID}, pedido_id INTEGER NOT NULL REFERENCES pedidos_oracao (id) ON DELETE CASCADE,
     dia TEXT NOT NULL, PRIMARY KEY (congregacao_id, pedido_id, dia))${s.keyedTable}`,
  membros_bloqueados: (s) =>
    `${ID}, usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
     motivo TEXT NOT NULL, equipe_nome TEXT NOT NULL, criado_em ${s.time} NOT NULL DEFAULT ${s.now},
     PRIMARY KEY (congregacao_id, usuario_id))${s.keyedTable}`,
};

/** PostgreSQL changes keys in place: each table's old keys and the ones that lead with the congregation. */
const POSTGRES_KEYS: Partial<Record<TenantTable, string[]>> = {
  configuracao: ['DROP CONSTRAINT configuracao_pkey', 'ADD PRIMARY KEY (congregacao_id, id)'],
  abas: ['DROP CONSTRAINT abas_pkey', 'ADD PRIMARY KEY (congregacao_id, posicao)'],
  paginas: ['DROP CONSTRAINT paginas_pkey', 'ADD PRIMARY KEY (congregacao_id, id)'],
  conteudos: ['DROP CONSTRAINT conteudos_pkey', 'ADD PRIMARY KEY (congregacao_id, recurso, id)'],
  tokens_acesso: ['DROP CONSTRAINT tokens_acesso_pkey', 'ADD PRIMARY KEY (congregacao_id, hash)'],
  codigos_senha: [
    'DROP CONSTRAINT codigos_senha_pkey',
    'ADD PRIMARY KEY (congregacao_id, usuario_id)',
  ],
  oracoes: [
    'DROP CONSTRAINT oracoes_pkey',
    'ADD PRIMARY KEY (congregacao_id, pedido_id, usuario_id)',
  ],
  denuncias: [
    'DROP CONSTRAINT denuncias_pkey',
    'ADD PRIMARY KEY (congregacao_id, pedido_id, usuario_id)',
  ],
  equipe: ['DROP CONSTRAINT equipe_email_chave_key', 'ADD UNIQUE (congregacao_id, email_chave)'],
  sessoes_equipe: ['DROP CONSTRAINT sessoes_equipe_pkey', 'ADD PRIMARY KEY (congregacao_id, hash)'],
  inscricoes_push: [
    'DROP CONSTRAINT inscricoes_push_endereco_key',
    'ADD UNIQUE (congregacao_id, endereco)',
  ],
  lembretes_push: [
    'DROP CONSTRAINT lembretes_push_pkey',
    'ADD PRIMARY KEY (congregacao_id, inscricao_id, evento, antes)',
  ],
  envios_push: [
    'DROP CONSTRAINT envios_push_chave_inscricao_id_key',
    'ADD UNIQUE (congregacao_id, chave, inscricao_id)',
  ],
  oracao_avisos: [
    'DROP CONSTRAINT oracao_avisos_pkey',
    'ADD PRIMARY KEY (congregacao_id, pedido_id, dia)',
  ],
  membros_bloqueados: [
    'DROP CONSTRAINT membros_bloqueados_pkey',
    'ADD PRIMARY KEY (congregacao_id, usuario_id)',
  ],
};

/** The indexes, each led by the congregation, so that one congregation's rows are found among many. */
const INDEXES = (s: Spelling) => [
  s.engine === 'postgres'
    ? 'CREATE UNIQUE INDEX usuarios_email ON usuarios (congregacao_id, lower(email))'
    : undefined,
  'CREATE UNIQUE INDEX usuarios_por_email_chave ON usuarios (congregacao_id, email_chave)',
  'CREATE INDEX tokens_acesso_por_uso ON tokens_acesso (congregacao_id, usado_em)',
  'CREATE INDEX pedidos_oracao_por_data ON pedidos_oracao (congregacao_id, criado_em DESC, id DESC)',
  'CREATE INDEX pedidos_oracao_publicos ON pedidos_oracao (congregacao_id, tipo, criado_em DESC, id DESC)',
  `CREATE INDEX pedidos_oracao_do_autor
     ON pedidos_oracao (congregacao_id, usuario_id, tipo, criado_em DESC, id DESC)`,
  `CREATE UNIQUE INDEX pedidos_oracao_por_chave
     ON pedidos_oracao (congregacao_id, usuario_id, chave_cliente)`,
  'CREATE INDEX oracoes_do_membro ON oracoes (congregacao_id, usuario_id, pedido_id)',
  'CREATE INDEX sessoes_equipe_por_uso ON sessoes_equipe (congregacao_id, usado_em)',
  'CREATE INDEX sessoes_equipe_da_equipe ON sessoes_equipe (congregacao_id, equipe_id)',
  'CREATE INDEX historico_por_recurso ON historico (congregacao_id, recurso, id)',
  'CREATE INDEX historico_por_data ON historico (congregacao_id, id)',
  'CREATE INDEX inscricoes_push_do_membro ON inscricoes_push (congregacao_id, usuario_id)',
  'CREATE INDEX avisos_a_enviar ON avisos (congregacao_id, enviado_em, enviar_em)',
  'CREATE INDEX lembretes_push_a_enviar ON lembretes_push (congregacao_id, enviar_em)',
  'CREATE INDEX envios_push_pendentes ON envios_push (congregacao_id, estado, proxima_em)',
];

/** The indexes the step replaces (PostgreSQL; SQLite drops them with their tables). */
const OLD_INDEXES = [
  'usuarios_email',
  'usuarios_por_email_chave',
  'tokens_acesso_por_uso',
  'pedidos_oracao_por_data',
  'pedidos_oracao_publicos',
  'pedidos_oracao_do_autor',
  'pedidos_oracao_por_chave',
  'oracoes_do_membro',
  'sessoes_equipe_por_uso',
  'sessoes_equipe_da_equipe',
  'historico_por_recurso',
  'inscricoes_push_do_membro',
  'avisos_a_enviar',
  'lembretes_push_a_enviar',
  'envios_push_pendentes',
];

/**
 * The row-level security of one table (PostgreSQL): a session sees and writes only the rows of the congregation
 * its transaction names; naming none, it sees none.
 */
export function policyStatements(table: string): string[] {
  const named = `NULLIF(current_setting('${CONGREGATION_SETTING}', true), '')::integer`;
  return [
    `ALTER TABLE ${table} ENABLE ROW LEVEL SECURITY`,
    `CREATE POLICY por_congregacao ON ${table}
       USING (congregacao_id = ${named}) WITH CHECK (congregacao_id = ${named})`,
  ];
}

async function run(db: Kysely<unknown>, statements: readonly (string | undefined)[]) {
  for (const statement of statements) if (statement) await sql.raw(statement).execute(db);
}

/**
 * The congregations, and `congregacao_id` on every table of a congregation's data, first in its keys and
 * indexes. A database that already holds rows keeps them as the congregation `first` (the dashboard's APP_ID),
 * named as its configuration names it.
 */
export const congregationsStep =
  (first: number) =>
  (s: Spelling) =>
  async (db: Kysely<unknown>): Promise<void> => {
    if (!Number.isSafeInteger(first) || first < 1)
      throw new Error(`not a congregation id: ${first}`);
    await run(db, [
      `CREATE TABLE congregacoes (id INTEGER PRIMARY KEY, nome TEXT NOT NULL,
         criada_em ${s.time} NOT NULL DEFAULT ${s.now})`,
    ]);
    const name =
      s.engine === 'sqlite' ? "json_extract(corpo, '$.nome')" : "(corpo::json ->> 'nome')";
    const held = TENANT_TABLES.map((table) => `EXISTS (SELECT 1 FROM ${table})`).join(' OR ');
    await sql`INSERT INTO congregacoes (id, nome)
              SELECT ${first}, COALESCE((SELECT ${sql.raw(name)} FROM configuracao LIMIT 1),
                                        ${`Congregação ${first}`})
              WHERE ${sql.raw(held)}`.execute(db);
    if (s.engine === 'sqlite') await rewriteSqliteTables(db, s, first);
    else await alterPostgresTables(db, s, first);
  };

async function rewriteSqliteTables(db: Kysely<unknown>, s: Spelling, first: number) {
  const { rows } = await sql<{ name: string; seq: number }>`
    SELECT name, seq FROM sqlite_sequence`.execute(db);
  for (const table of TENANT_TABLES) {
    const columns = (
      await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db)
    ).rows
      .map((row) => `"${row.name}"`)
      .join(', ');
    await run(db, [
      `CREATE TABLE ${table}_nova (${SQLITE_TABLES[table](s)}`,
      `INSERT INTO ${table}_nova (congregacao_id, ${columns}) SELECT ${first}, ${columns} FROM ${table}`,
    ]);
  }
  for (const table of [...TENANT_TABLES].reverse()) await run(db, [`DROP TABLE ${table}`]);
  for (const table of TENANT_TABLES)
    await run(db, [`ALTER TABLE ${table}_nova RENAME TO ${table}`]);
  // Ids once given out are never given again, even where their rows are gone.
  for (const { name, seq } of rows)
    await sql`UPDATE sqlite_sequence SET seq = MAX(seq, ${seq}) WHERE name = ${name}`.execute(db);
  // A table that came over empty has no entry yet.
  for (const { name, seq } of rows)
    await sql`INSERT INTO sqlite_sequence (name, seq) SELECT ${name}, ${seq}
              WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ${name})`.execute(db);
  await run(db, INDEXES(s));
}

async function alterPostgresTables(db: Kysely<unknown>, s: Spelling, first: number) {
  await run(
    db,
    OLD_INDEXES.map((index) => `DROP INDEX IF EXISTS ${index}`),
  );
  for (const table of TENANT_TABLES) {
    await run(db, [`ALTER TABLE ${table} ADD COLUMN congregacao_id INTEGER`]);
    await sql`UPDATE ${sql.table(table)} SET congregacao_id = ${first}`.execute(db);
    await run(db, [
      `ALTER TABLE ${table} ALTER COLUMN congregacao_id SET NOT NULL`,
      `ALTER TABLE ${table} ADD FOREIGN KEY (congregacao_id) REFERENCES congregacoes (id)`,
      ...(POSTGRES_KEYS[table] ?? []).map((change) => `ALTER TABLE ${table} ${change}`),
      ...policyStatements(table),
    ]);
  }
  await run(db, INDEXES(s));
}
