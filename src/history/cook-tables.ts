/**
 * The tables of the cook history, beside the paired-peripheral table in
 * "bbq.db". Temperatures are kept as whole hundredths of a degree Celsius
 * (the readings' own resolution), which SQLite stores in two or three bytes.
 */
export const cookCreateSql =
  'CREATE TABLE IF NOT EXISTS `cook` (`id` INTEGER NOT NULL, `mac_addr` TEXT NOT NULL, `probe_name` TEXT NOT NULL, `meat` TEXT NOT NULL, `menu` TEXT NOT NULL, `target` INTEGER NOT NULL, `is_timer` INTEGER NOT NULL, `start_ms` INTEGER NOT NULL, `last_ms` INTEGER NOT NULL, `end_ms` INTEGER, `result` TEXT NOT NULL, PRIMARY KEY(`id`))';

/** One row per probe and 5-second slot of its cook: the last reading of the slot. */
export const cookPointCreateSql =
  'CREATE TABLE IF NOT EXISTS `cook_point` (`cook_id` INTEGER NOT NULL, `slot` INTEGER NOT NULL, `interior_x100` INTEGER, `ambient_x100` INTEGER, `battery` INTEGER, PRIMARY KEY(`cook_id`, `slot`)) WITHOUT ROWID';

/** Link changes, menu changes, completion and alerts of a cook. */
export const cookEventCreateSql =
  'CREATE TABLE IF NOT EXISTS `cook_event` (`cook_id` INTEGER NOT NULL, `at_ms` INTEGER NOT NULL, `kind` TEXT NOT NULL, `detail` TEXT NOT NULL)';

export const cookEventIndexSql =
  'CREATE INDEX IF NOT EXISTS `cook_event_by_cook` ON `cook_event` (`cook_id`, `at_ms`)';

/** Every statement is IF NOT EXISTS, so an upgrade cut short can simply run again. */
export const cookTablesSql: readonly string[] = [
  cookCreateSql,
  cookPointCreateSql,
  cookEventCreateSql,
  cookEventIndexSql,
];
