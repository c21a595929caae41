import { AsyncLocalStorage } from 'node:async_hooks';
import {
  AliasNode,
  AndNode,
  BinaryOperationNode,
  ColumnNode,
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  IdentifierNode,
  InsertQueryNode,
  JoinNode,
  type KyselyPlugin,
  OnConflictNode,
  type OperationNode,
  OperationNodeTransformer,
  OperatorNode,
  ParensNode,
  PostgresDialect,
  PrimitiveValueListNode,
  type QueryResult,
  type RootOperationNode,
  SelectQueryNode,
  SelectionNode,
  TableNode,
  type TransactionSettings,
  type UnknownRow,
  type UpdateQueryNode,
  type DeleteQueryNode,
  ValueListNode,
  ValueNode,
  ValuesNode,
  WhereNode,
  ReferenceNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
} from 'kysely';
import { CONGREGATION_COLUMN, CONGREGATION_SETTING, isTenantTable } from './tenant-tables';

/**
 * The congregation the code runs for: each request under /api/v1/<id>/ runs inside its own, and so does the
 * work done in the background for one congregation. Every query on a congregation's table takes it from here.
 */
const current = new AsyncLocalStorage<number>();

/** A congregation's id: a positive whole number of at most nine digits. */
export function isCongregationId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1 && id <= 999_999_999;
}

/** Runs `work` (and everything it starts: awaits, timers) for congregation `id`. */
export function asCongregation<T>(id: number, work: () => T): T {
  if (!isCongregationId(id)) throw new RangeError(`not a congregation id: ${id}`);
  return current.run(id, work);
}

/** The congregation the code runs for now, if any. */
export function currentCongregation(): number | undefined {
  return current.getStore();
}

/** The congregation the code runs for now; a query on a congregation's table outside one is a fault. */
export function requiredCongregation(): number {
  const id = current.getStore();
  if (id === undefined) throw new Error('a congregation table was used outside any congregation');
  return id;
}

const column = () => ColumnNode.create(CONGREGATION_COLUMN);

/** `<table>.congregacao_id = <id>` (the id as a parameter). */
function sameCongregation(table: string, id: number): OperationNode {
  return BinaryOperationNode.create(
    ReferenceNode.create(column(), TableNode.create(table)),
    OperatorNode.create('='),
    ValueNode.create(id),
  );
}

/** The tables of the congregations' data a FROM, JOIN or UPDATE item names, by the name queries use. */
function tenantNameOf(item: OperationNode): string | undefined {
  if (TableNode.is(item)) {
    const name = item.table.identifier.name;
    return isTenantTable(name) ? name : undefined;
  }
  if (AliasNode.is(item) && TableNode.is(item.node) && IdentifierNode.is(item.alias))
    return isTenantTable(item.node.table.identifier.name) ? item.alias.name : undefined;
  return undefined;
}

function withConditions(where: WhereNode | undefined, conditions: OperationNode[]) {
  let node: OperationNode | undefined = where ? ParensNode.create(where.where) : undefined;
  for (const condition of conditions) node = node ? AndNode.create(node, condition) : condition;
  return node ? WhereNode.create(node) : undefined;
}

function scopedJoins(joins: readonly JoinNode[] | undefined, id: number) {
  return joins?.map((join) => {
    const name = tenantNameOf(join.table);
    if (!name) return join;
    const condition = sameCongregation(name, id);
    // In the join's own condition, so that a LEFT JOIN keeps the rows it finds nothing for.
    return join.on
      ? JoinNode.cloneWithOn(join, condition)
      : JoinNode.createWithOn(join.joinType, join.table, condition);
  });
}

/**
 * `inner` with each congregation table it names (`items`: its FROM, UPDATE or USING tables) and each it joins
 * kept inside the congregation the code runs for.
 */
function scoped<T extends { joins?: readonly JoinNode[]; where?: WhereNode }>(
  inner: T,
  items: readonly OperationNode[],
): T {
  const names = items.flatMap((item) => {
    const name = tenantNameOf(item);
    return name ? [name] : [];
  });
  const joined = (inner.joins ?? []).some((join) => tenantNameOf(join.table));
  if (names.length === 0 && !joined) return inner;
  const id = requiredCongregation();
  return {
    ...inner,
    joins: scopedJoins(inner.joins, id),
    where: withConditions(
      inner.where,
      names.map((name) => sameCongregation(name, id)),
    ),
  };
}

/**
 * Keeps every query built with the query builder inside the congregation the code runs for: reads, changes and
 * deletions of a congregation's table get `congregacao_id = <id>` (a join, in its condition), new rows get the
 * column, and a conflict target leads with it, as every key of those tables does. A query on such a table outside
 * any congregation fails. Text written with the `sql` tag is left as it is: on PostgreSQL the tables' row
 * policies still hold for it.
 */
class CongregationScope extends OperationNodeTransformer {
  protected override transformSelectQuery(node: SelectQueryNode): SelectQueryNode {
    const inner = super.transformSelectQuery(node);
    return scoped(inner, inner.from?.froms ?? []);
  }

  protected override transformUpdateQuery(node: UpdateQueryNode): UpdateQueryNode {
    const inner = super.transformUpdateQuery(node);
    return scoped(inner, [...(inner.table ? [inner.table] : []), ...(inner.from?.froms ?? [])]);
  }

  protected override transformDeleteQuery(node: DeleteQueryNode): DeleteQueryNode {
    const inner = super.transformDeleteQuery(node);
    return scoped(inner, [...inner.from.froms, ...(inner.using?.tables ?? [])]);
  }

  protected override transformInsertQuery(node: InsertQueryNode): InsertQueryNode {
    const inner = super.transformInsertQuery(node);
    if (!inner.into || !isTenantTable(inner.into.table.identifier.name)) return inner;
    const id = requiredCongregation();
    const columns = inner.columns ?? [];
    const at = columns.findIndex((item) => item.column.name === CONGREGATION_COLUMN);
    if (inner.values && SelectQueryNode.is(inner.values) && at < 0)
      // INSERT … SELECT: the rows chosen (from this congregation's tables) get its id.
      return {
        ...inner,
        columns: [...columns, column()],
        values: SelectQueryNode.cloneWithSelections(inner.values, [
          SelectionNode.create(
            AliasNode.create(ValueNode.create(id), IdentifierNode.create(CONGREGATION_COLUMN)),
          ),
        ]),
        onConflict: inner.onConflict && leadingCongregation(inner.onConflict),
      };
    if (!inner.values || !ValuesNode.is(inner.values))
      throw new Error('a new row of a congregation table must be given as values or chosen rows');
    const rows = inner.values.values.map((row) => {
      if (at >= 0) {
        const given = PrimitiveValueListNode.is(row)
          ? row.values[at]
          : ValueNode.is(row.values[at])
            ? (row.values[at] as ValueNode).value
            : undefined;
        if (given !== id) throw new Error('a row written for another congregation');
        return row;
      }
      return PrimitiveValueListNode.is(row)
        ? PrimitiveValueListNode.create([...row.values, id])
        : ValueListNode.create([...row.values, ValueNode.create(id)]);
    });
    return {
      ...inner,
      columns: at >= 0 ? columns : [...columns, column()],
      values: ValuesNode.create(rows),
      onConflict: inner.onConflict && leadingCongregation(inner.onConflict),
    };
  }
}

function leadingCongregation(conflict: OnConflictNode): OnConflictNode {
  const columns = conflict.columns;
  if (!columns?.length || columns.some((item) => item.column.name === CONGREGATION_COLUMN))
    return conflict;
  return OnConflictNode.cloneWith(conflict, { ...conflict, columns: [column(), ...columns] });
}

/** The plugin every database of the dashboard's is opened with. */
export class CongregationPlugin implements KyselyPlugin {
  private readonly scope = new CongregationScope();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.scope.transformNode(args.node, args.queryId);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** The statement that names the congregation until its transaction ends. */
function naming(id: number): CompiledQuery {
  // A whole number checked by `asCongregation`: nothing from outside reaches this text.
  if (!isCongregationId(id)) throw new RangeError(`not a congregation id: ${id}`);
  return CompiledQuery.raw(`SELECT set_config('${CONGREGATION_SETTING}', '${id}', true)`);
}

/** None named: the policies read an empty setting as no congregation, as a setting never made. */
const NONE = '';
/** A naming that failed half-way: what the session names is not known, so it is named again. */
const UNKNOWN = '?';

/** The congregation `id` (or none) for the rest of the connection's session, outside its transactions. */
function sessionNaming(id: number | undefined): CompiledQuery {
  if (id !== undefined && !isCongregationId(id))
    throw new RangeError(`not a congregation id: ${id}`);
  return CompiledQuery.raw(`SELECT set_config('${CONGREGATION_SETTING}', '${id ?? NONE}', false)`);
}

/**
 * What each pooled connection's session names outside transactions (a congregation's id, or none). A fresh
 * connection names none. Kept by the pool's own connection, which outlives each lease.
 */
const sessionNames = new WeakMap<DatabaseConnection, string>();

/**
 * PostgreSQL: a connection that names the congregation the code runs for, so that the tables' row policies
 * let it see and write that congregation's rows alone. A statement outside a transaction runs with the
 * session naming the congregation it runs for (`set_config(…, false)`, sent only when the session names
 * another, so that a host's usual single reads take one round trip); outside any congregation the session
 * names none first, and the policies then show no congregation's rows. A transaction names its congregation
 * (or none) for itself (`set_config(…, true)`, which ends with it).
 */
class NamingConnection implements DatabaseConnection {
  inTransaction = false;

  constructor(readonly inner: DatabaseConnection) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.inTransaction) return this.inner.executeQuery<R>(query);
    const id = currentCongregation();
    const wanted = id === undefined ? NONE : String(id);
    if ((sessionNames.get(this.inner) ?? NONE) !== wanted) {
      sessionNames.set(this.inner, UNKNOWN);
      await this.inner.executeQuery(sessionNaming(id));
      sessionNames.set(this.inner, wanted);
    }
    return this.inner.executeQuery<R>(query);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize: number): AsyncIterableIterator<QueryResult<R>> {
    if (!this.inTransaction && currentCongregation() !== undefined)
      throw new Error("a congregation's rows are streamed inside a transaction");
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

class NamingDriver implements Driver {
  constructor(private readonly inner: Driver) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new NamingConnection(await this.inner.acquireConnection());
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    const own = connection as NamingConnection;
    await this.inner.beginTransaction(own.inner, settings);
    own.inTransaction = true;
    const id = currentCongregation();
    if (id !== undefined) await own.inner.executeQuery(naming(id));
    // Outside any congregation the transaction names none, whatever the session names.
    else if ((sessionNames.get(own.inner) ?? NONE) !== NONE)
      await own.inner.executeQuery(
        CompiledQuery.raw(`SELECT set_config('${CONGREGATION_SETTING}', '${NONE}', true)`),
      );
  }

  async commitTransaction(connection: DatabaseConnection) {
    const own = connection as NamingConnection;
    own.inTransaction = false;
    await this.inner.commitTransaction(own.inner);
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    const own = connection as NamingConnection;
    own.inTransaction = false;
    await this.inner.rollbackTransaction(own.inner);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    const own = connection as NamingConnection;
    own.inTransaction = false;
    return this.inner.releaseConnection(own.inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** PostgreSQL's dialect, with connections that name the congregation for the row policies. */
export class CongregationDialect extends PostgresDialect {
  override createDriver(): Driver {
    return new NamingDriver(super.createDriver());
  }
}
