import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Each statement uses IF NOT EXISTS, so running this on an existing database keeps its data. For
 * the same reason, a column added or altered here does not reach a table that already exists. Rows
 * owned by a client go with it through ON DELETE CASCADE, and meal items go with their meal. Photo
 * and document ids in profiles and control points are plain text without a foreign key, so SQLite
 * does not check that the media exist. A UNIQUE barcode still allows many products without one,
 * since SQLite treats NULLs as distinct.
 */
const schema = `
CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS phone_calls (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS profiles (
  client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
  first_name TEXT,
  last_name TEXT,
  middle_name TEXT,
  birth_day TEXT,
  gender TEXT,
  height_cm REAL,
  weight_kg REAL,
  activity_level TEXT,
  nutrition_goal TEXT,
  nutrition_plan_mode TEXT,
  calories_target REAL,
  proteins_target REAL,
  fats_target REAL,
  carbs_target REAL,
  water_target_ml REAL,
  photo_id TEXT,
  requests_json TEXT NOT NULL DEFAULT '[]',
  chronic_diseases_json TEXT NOT NULL DEFAULT '[]',
  tracked_metrics_json TEXT NOT NULL DEFAULT '[]',
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS dictionary_items (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('chronic_disease', 'tracked_metric')),
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,
  unit TEXT,
  is_moderated INTEGER NOT NULL DEFAULT 1,
  UNIQUE (kind, name)
);

CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  client_id INTEGER REFERENCES clients(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'file')),
  storage_path TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,
  barcode TEXT UNIQUE,
  units TEXT NOT NULL CHECK (units IN ('g', 'ml', 'pcs')),
  serving_options_json TEXT NOT NULL DEFAULT '[]',
  calories REAL NOT NULL,
  proteins REAL NOT NULL,
  fats REAL NOT NULL,
  carbs REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS recipes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,
  calories REAL NOT NULL,
  proteins REAL NOT NULL,
  fats REAL NOT NULL,
  carbs REAL NOT NULL,
  servings INTEGER NOT NULL,
  cook_time_minutes INTEGER NOT NULL,
  author_first_name TEXT,
  author_last_name TEXT,
  category_name TEXT
);

CREATE TABLE IF NOT EXISTS meals (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  meal_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS meals_by_day ON meals (client_id, date);

CREATE TABLE IF NOT EXISTS meal_items (
  id INTEGER PRIMARY KEY,
  meal_id INTEGER NOT NULL REFERENCES meals(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT,
  recipe_id TEXT,
  name TEXT NOT NULL,
  quantity REAL NOT NULL,
  units TEXT NOT NULL,
  calories REAL NOT NULL,
  proteins REAL NOT NULL,
  fats REAL NOT NULL,
  carbs REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS water (
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  total_ml INTEGER NOT NULL,
  PRIMARY KEY (client_id, date)
);

CREATE TABLE IF NOT EXISTS control_points (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  weight_kg REAL NOT NULL,
  notes TEXT,
  metrics_json TEXT NOT NULL,
  front_photo_id TEXT,
  side_photo_id TEXT,
  back_photo_id TEXT,
  document_ids_json TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS wearable_connections (
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  status TEXT NOT NULL,
  last_synced_at TEXT,
  last_successful_sync_at TEXT,
  PRIMARY KEY (client_id, platform)
);

CREATE TABLE IF NOT EXISTS wearable_summaries (
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  platform TEXT NOT NULL,
  data_json TEXT NOT NULL,
  PRIMARY KEY (client_id, date)
);

CREATE TABLE IF NOT EXISTS detected_activities (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  started_at TEXT NOT NULL,
  ended_at TEXT NOT NULL,
  status TEXT NOT NULL,
  source TEXT NOT NULL,
  confidence REAL,
  suggested_type TEXT,
  confirmed_type TEXT,
  avg_heart_rate INTEGER,
  max_heart_rate INTEGER,
  active_energy_kcal INTEGER,
  steps INTEGER,
  UNIQUE (client_id, date, started_at, ended_at)
);
`;

/** Opens (creating when needed) the database; `dataDir` null keeps everything in memory. */
export function openDatabase(dataDir: string | null): Db {
  let db: Db;
  if (dataDir === null) {
    // Each in-memory connection is a separate, empty database that is lost when it closes.
    db = new Database(':memory:');
  } else {
    // SQLite creates a missing database file but not its folder. The recursive option also makes
    // this a no-op when the folder exists.
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'zelvaro.sqlite'));
    // Write-ahead logging lets readers go on while a write is under way. It applies to database
    // files only, so the in-memory branch does not ask for it.
    db.pragma('journal_mode = WAL');
  }
  // SQLite enforces foreign keys per connection, not per file, so this belongs in each opening.
  // The cascades in the schema do nothing while it is off.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

/** Case folding for search that also works for Cyrillic (SQLite's LOWER is ASCII-only). */
export function foldForSearch(text: string): string {
  // Lowercasing comes first because the pattern holds just the small letter; in this order both
  // "Ё" and "ё" end up as "е". For example, "  Ёжик " becomes "ежик". Spaces inside the text are
  // kept.
  return text.trim().toLowerCase().replace(/ё/g, 'е');
}
