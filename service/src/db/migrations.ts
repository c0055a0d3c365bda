/**
 * The schema, one step per version (SQLite's user_version). Steps are only ever appended, so a
 * database of any earlier version is brought up to date at start.
 */
import type Database from 'better-sqlite3'

const SLOTS: ReadonlyArray<readonly [number, number]> = [
  [1, 11 * 60],
  [2, 12 * 60 + 1],
  [3, 15 * 60],
  [4, 16 * 60 + 30],
  [5, 20 * 60],
]

export const SETTING_DEFAULTS: Readonly<Record<string, string>> = {
  version: '1.0.6',
  version_link: '/',
  notice: '',
  fold_2d: '85',
  fold_3d: '500',
  limit_2d: '50000',
  limit_3d: '20000',
  step_2d: '1',
  step_3d: '1',
  cutoff_2d_minutes: '5',
  cutoff_3d_minutes: '15',
}

const v1 = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE players (
  id INTEGER PRIMARY KEY,
  login_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  role_id INTEGER NOT NULL DEFAULT 2,
  admin_id INTEGER NOT NULL DEFAULT 1,
  phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_by_player ON tokens(player_id);

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  delta INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX ledger_by_player ON ledger(player_id);

CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  agent_name TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  remark TEXT NOT NULL,
  date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX transfers_by_player ON transfers(player_id, date);

CREATE TABLE slots (
  id INTEGER PRIMARY KEY,
  draw_minute INTEGER NOT NULL UNIQUE CHECK (draw_minute BETWEEN 0 AND 1439)
);

CREATE TABLE off_days (
  game TEXT NOT NULL CHECK (game IN ('2d', '3d')),
  date TEXT NOT NULL,
  PRIMARY KEY (game, date)
);

CREATE TABLE limits_2d (
  slot_id INTEGER NOT NULL REFERENCES slots(id),
  number TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points >= 0),
  PRIMARY KEY (slot_id, number)
);

CREATE TABLE bets_2d (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  slot_id INTEGER NOT NULL REFERENCES slots(id),
  date TEXT NOT NULL,
  number TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  status INTEGER NOT NULL DEFAULT 0,
  fold INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX bets_2d_by_player ON bets_2d(player_id, date);
CREATE INDEX bets_2d_by_draw ON bets_2d(slot_id, date, number);

CREATE TABLE bets_3d (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  date TEXT NOT NULL,
  number TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  status INTEGER NOT NULL DEFAULT 0,
  fold INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  settled_date TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX bets_3d_by_player ON bets_3d(player_id, date);
CREATE INDEX bets_3d_open ON bets_3d(status, number);

CREATE TABLE results_2d (
  slot_id INTEGER NOT NULL REFERENCES slots(id),
  date TEXT NOT NULL,
  number TEXT NOT NULL,
  bid REAL NOT NULL,
  ask REAL NOT NULL,
  drawn_at TEXT NOT NULL,
  PRIMARY KEY (slot_id, date)
);
CREATE INDEX results_2d_by_date ON results_2d(date);

CREATE TABLE results_3d (
  date TEXT PRIMARY KEY,
  number TEXT NOT NULL,
  price1 REAL NOT NULL,
  price2 REAL NOT NULL,
  price3 REAL NOT NULL,
  drawn_at TEXT NOT NULL
);

CREATE TABLE cancelled_draws (
  game TEXT NOT NULL CHECK (game IN ('2d', '3d')),
  slot_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  cancelled_at TEXT NOT NULL,
  PRIMARY KEY (game, slot_id, date)
);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE slider (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  link TEXT NOT NULL
);

CREATE TABLE audio (
  id INTEGER PRIMARY KEY,
  url TEXT NOT NULL
);

CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  topic TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  delivered_ms INTEGER,
  recipients INTEGER
);
`

function v1Data(): string {
  const slots = SLOTS.map(([id, minute]) => `(${id}, ${minute})`).join(', ')
  return `
INSERT INTO slots (id, draw_minute) VALUES ${slots};
INSERT INTO audio (url) VALUES ('/media/audio/loop.wav');
`
}

// The limit checks of every bet sum the points staked on a number; with the points in the index
// they read the index alone instead of every earlier bet's row.
const v2 = `
DROP INDEX bets_2d_by_draw;
CREATE INDEX bets_2d_staked ON bets_2d(slot_id, date, number, status, points);
DROP INDEX bets_3d_open;
CREATE INDEX bets_3d_staked ON bets_3d(status, number, points);
`

// Each 3D bet names the draw it was taken for, and a draw settles only its own.
function v3(db: Database.Database): void {
  db.exec(`
ALTER TABLE bets_3d ADD COLUMN draw_date TEXT;
UPDATE bets_3d SET draw_date = settled_date WHERE settled_date IS NOT NULL;
DROP INDEX bets_3d_staked;
CREATE INDEX bets_3d_by_draw ON bets_3d(draw_date, number, status, points);
`)
  // Before, the next 3D draw made settled every open bet; so no draw was made since an open bet was
  // placed, and it belongs to the first one after its placing.
  const open = db
    .prepare<[], string>('SELECT DISTINCT created_at FROM bets_3d WHERE status = 0 AND draw_date IS NULL')
    .pluck()
    .all()
  const offDay = db.prepare("SELECT 1 FROM off_days WHERE game = '3d' AND date = ?").pluck()
  const assign = db.prepare(
    'UPDATE bets_3d SET draw_date = ? WHERE status = 0 AND draw_date IS NULL AND created_at = ?',
  )
  for (const placed of open) {
    let date = placed.slice(0, 10)
    const minute = Number(placed.slice(11, 13)) * 60 + Number(placed.slice(14, 16))
    const day = (d: string) => Number(d.slice(8, 10))
    const next = (d: string) => new Date(Date.parse(`${d}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
    if (minute >= 15 * 60 + 30) date = next(date)
    for (let i = 0; i < 400 && ((day(date) !== 1 && day(date) !== 16) || offDay.get(date)); i++)
      date = next(date)
    assign.run(date, placed)
  }
}

// What is staked on each number of each draw, kept as bets come and go: a limit check reads one row
// instead of summing every earlier bet on the number, which grows with the day. Refunded bets do not
// count. Triggers keep it, so whatever writes a bet keeps it right.
// With the sums gone, the draws find their bets by draw alone, an index that new bets append to in
// one place rather than spread over every number; nothing reads the ledger by player while serving.
// Each index a bet lands in at a place of its own is one more page for the commit to write.
const v4 = `
DROP INDEX ledger_by_player;
DROP INDEX bets_2d_staked;
CREATE INDEX bets_2d_by_draw ON bets_2d(date, slot_id);
DROP INDEX bets_3d_by_draw;
CREATE INDEX bets_3d_by_draw ON bets_3d(draw_date);

CREATE TABLE staked_2d (
  slot_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  number TEXT NOT NULL,
  points INTEGER NOT NULL,
  PRIMARY KEY (slot_id, date, number)
) WITHOUT ROWID;
INSERT INTO staked_2d SELECT slot_id, date, number, SUM(points) FROM bets_2d WHERE status <> 2 GROUP BY 1, 2, 3;
CREATE TRIGGER staked_2d_bet AFTER INSERT ON bets_2d WHEN NEW.status <> 2 BEGIN
  INSERT INTO staked_2d (slot_id, date, number, points) VALUES (NEW.slot_id, NEW.date, NEW.number, NEW.points)
    ON CONFLICT DO UPDATE SET points = points + excluded.points;
END;
CREATE TRIGGER staked_2d_refund AFTER UPDATE OF status ON bets_2d WHEN NEW.status = 2 AND OLD.status <> 2 BEGIN
  UPDATE staked_2d SET points = points - OLD.points
    WHERE slot_id = OLD.slot_id AND date = OLD.date AND number = OLD.number;
END;

CREATE TABLE staked_3d (
  draw_date TEXT NOT NULL,
  number TEXT NOT NULL,
  points INTEGER NOT NULL,
  PRIMARY KEY (draw_date, number)
) WITHOUT ROWID;
INSERT INTO staked_3d SELECT draw_date, number, SUM(points) FROM bets_3d
  WHERE status <> 2 AND draw_date IS NOT NULL GROUP BY 1, 2;
CREATE TRIGGER staked_3d_bet AFTER INSERT ON bets_3d WHEN NEW.status <> 2 BEGIN
  INSERT INTO staked_3d (draw_date, number, points) VALUES (NEW.draw_date, NEW.number, NEW.points)
    ON CONFLICT DO UPDATE SET points = points + excluded.points;
END;
CREATE TRIGGER staked_3d_refund AFTER UPDATE OF status ON bets_3d WHEN NEW.status = 2 AND OLD.status <> 2 BEGIN
  UPDATE staked_3d SET points = points - OLD.points WHERE draw_date = OLD.draw_date AND number = OLD.number;
END;
`

// A draw's announcement is queued in the draw's own transaction; one made at a restart waits until the
// players' apps have had time to reconnect. Crash reports of the app, grouped by message and top frame.
const v5 = `
ALTER TABLE push_outbox ADD COLUMN send_after_ms INTEGER;

CREATE TABLE crash_reports (
  id INTEGER PRIMARY KEY,
  message TEXT NOT NULL,
  top_frame TEXT NOT NULL,
  stack TEXT NOT NULL,
  app_version TEXT NOT NULL,
  screen TEXT NOT NULL,
  occurred_at TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX crash_reports_by_time ON crash_reports(received_at);
`

// A 2D draw finds its bets by their day, as a 3D draw finds its own by its date: a new bet then goes to
// the one end of the index, not to the end of each of the day's five slots, a page each that every
// commit wrote; the draw passes over the day's other bets beside its own.
const v6 = `
DROP INDEX bets_2d_by_draw;
CREATE INDEX bets_2d_by_date ON bets_2d(date);
`

// A player's 2D bets are filed under the player a thousand at a time rather than one by one: an index by
// player takes one page per player a commit holds bets of, most of what a commit of bets wrote, while
// a filing writes each player's page once for all their bets since the last. The bets placed since the
// last filing are found past its mark, by id.
const v7 = `
DROP INDEX bets_2d_by_player;
CREATE TABLE player_bets_2d (
  player_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  bet_id INTEGER NOT NULL,
  PRIMARY KEY (player_id, date, bet_id)
) WITHOUT ROWID;
CREATE TABLE player_bets_2d_filed (bet_id INTEGER NOT NULL);
INSERT INTO player_bets_2d SELECT player_id, date, id FROM bets_2d;
INSERT INTO player_bets_2d_filed SELECT COALESCE(MAX(id), 0) FROM bets_2d;
`

// A 2D bet adds its stake to its number's row itself, in a statement of its own, rather than by a
// trigger: the trigger's program cost a bet as much as the rest of its row did. The refund trigger
// stays; 3D, with far fewer bets, keeps its trigger.
const v8 = `
DROP TRIGGER staked_2d_bet;
`

// A 2D draw finds its bets by their day through the same filing as a player's history: appended to
// one by one, an index by day rewrote about three of its pages in every commit (SQLite's index trees
// split their last page three ways). A filing notes, for each day among its bets, the first and the
// last id of that day's bets, which a draw reads between (a clock that went back may put other days'
// bets in between, which the draw passes over). The bets placed since the last filing are found past
// its mark, by id.
const v9 = `
CREATE TABLE day_bets_2d (
  date TEXT NOT NULL,
  first_id INTEGER NOT NULL,
  last_id INTEGER NOT NULL,
  PRIMARY KEY (date, first_id)
) WITHOUT ROWID;
INSERT INTO day_bets_2d SELECT date, MIN(id), MAX(id) FROM bets_2d
  WHERE id <= (SELECT bet_id FROM player_bets_2d_filed) GROUP BY date;
DROP INDEX bets_2d_by_date;
`

export type Migration = string | ((db: Database.Database) => void)

export const MIGRATIONS: readonly Migration[] = [v1 + v1Data(), v2, v3, v4, v5, v6, v7, v8, v9]
