import type { Config } from '../config';
import type { Db, SqliteDb } from '../db/index';
import { applicationsCommand, surveysCommand } from './surveys';
import { approveCommand, receiptsCommand, rejectCommand } from './receipts';
import { grantCommand, revokeCommand } from './roles';
import { exportCommand, importCommand } from './transfer';
import { checkCommand } from './wallets';

interface StaffContext {
  config: Config;
  /** The database; commands not yet moved onto it read the raw connection they are given first. */
  db: Db;
  /** One line of the command's Persian report. */
  out: (line: string) => void;
}

export interface StaffCommand {
  /** A line of help: the arguments it takes. */
  usage: string;
  /** Runs on a SQLite file that does not exist yet (making it), where the others refuse. */
  createsDatabase?: boolean;
  /** The exit code: 0 done, 1 refused (the report says why), 2 wrong arguments. */
  run: (db: SqliteDb, args: string[], ctx: StaffContext) => number | Promise<number>;
}

/** One entry per command, e.g. `receipts: receiptsCommand,`. */
export const staffCommands: Record<string, StaffCommand> = {
  // rewards
  receipts: receiptsCommand,
  approve: approveCommand,
  reject: rejectCommand,
  check: checkCommand,

  // staff roles
  grant: grantCommand,
  revoke: revokeCommand,
  // moving an installation between SQLite and PostgreSQL
  export: exportCommand,
  import: importCommand,

  // surveys and applications
  surveys: surveysCommand,
  applications: applicationsCommand,
};
