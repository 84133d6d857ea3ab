// The part of sql.js this app uses (the package ships no types).
declare module 'sql.js' {
  export type SqlJsValue = string | number | null | Uint8Array;
  export interface QueryExecResult {
    columns: string[];
    /**
     * One inner array per row, in the order of `columns`, so `values[0][0]` is the first column of
     * the first row.
     */
    values: SqlJsValue[][];
  }
  export interface Statement {
    bind(values?: SqlJsValue[]): boolean;
    /**
     * True while there is a row to read with getAsObject; false once the rows have run out.
     */
    step(): boolean;
    getAsObject(): Record<string, SqlJsValue>;
    free(): boolean;
  }
  export interface Database {
    run(sql: string, params?: SqlJsValue[]): Database;
    exec(sql: string, params?: SqlJsValue[]): QueryExecResult[];
    prepare(sql: string, params?: SqlJsValue[]): Statement;
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }
  export interface SqlJsStatic {
    /**
     * Bytes from `export()` bring that database back; null starts an empty one.
     */
    Database: new (data?: ArrayLike<number> | Buffer | null) => Database;
  }
  export interface InitOptions {
    locateFile?: (file: string) => string;
  }
  export default function initSqlJs(options?: InitOptions): Promise<SqlJsStatic>;
}
