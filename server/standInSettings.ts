import type Database from 'better-sqlite3';

/**
 * Values the stand-in answers that tests and developers may change at run time:
 * "openShow" and "latestVersion" are JSON texts sent as `data`; "tokenWithoutAccessToken"
 * "1" makes the token route answer a map without "access_token".
 */
export type StandInSetting = 'openShow' | 'latestVersion' | 'tokenWithoutAccessToken';

const DEFAULTS: Record<StandInSetting, string> = {
  openShow: '"false"',
  latestVersion: '"1.8.38"',
  tokenWithoutAccessToken: '0',
};

function ensureTable(db: Database.Database): void {
  db.exec(
    'create table if not exists stand_in_setting (name text primary key, value text not null)',
  );
}

export function getStandInSetting(db: Database.Database, name: StandInSetting): string {
  ensureTable(db);
  const row = db.prepare('select value from stand_in_setting where name = ?').get(name) as
    { value: string } | undefined;
  return row?.value ?? DEFAULTS[name];
}

export function setStandInSetting(
  db: Database.Database,
  name: StandInSetting,
  value: string,
): void {
  ensureTable(db);
  db.prepare(
    'insert into stand_in_setting (name, value) values (?, ?) on conflict(name) do update set value = excluded.value',
  ).run(name, value);
}
