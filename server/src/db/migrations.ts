/*
 * Builds the ordered list of SQL texts that take an empty SQLite database to the newest schema;
 * `migrateSqlite` runs it by default. Position is version: the text at index 0 runs when
 * `user_version` is 0 and leaves it at 1. The list is put together once, when the module loads:
 * steps 1 to 5 and 7 are literal text, step 6 is generated from the table and column constants,
 * and `sharedSteps`, rendered for SQLite, follow from index 7. New steps therefore belong at the
 * end, since inserting, removing or reordering one shifts the numbers that existing databases have
 * already recorded.
 */
import { sharedSteps, stepFor } from './steps.js'

// Goods columns whose change is a change of the catalogue: all but the search key the server fills itself.
export const GOODS_COLUMNS = `sub_id, name, name_en, name_zh, specification, brand, shape, shape_en, shape_zh,
  storage_condition, storage_condition_en, storage_condition_zh, hot_flag, sales_quantity, art, hue, pictures, hidden`

/**
 * Tables whose writes move the catalogue version. The list is read only while the text of step 6
 * is built, so a database already at version 6 or later keeps the triggers it has: a name added
 * here reaches new databases only, and existing ones need a further step that creates the
 * triggers. Each table must also exist by step 6, because CREATE TRIGGER on a missing table fails
 * and rolls the whole run back. The names go unquoted into the SQL, and `as const` lets the
 * compiler check the comparison with 'goods' below.
 */
export const CATALOGUE_TABLES = [
  'categories',
  'goods',
  'specs',
  'group_goods',
  'recommend_groups',
  'recommend_goods',
  'search_words',
] as const

/** One trigger per table and kind of write, each moving the version the catalogue answers are cached under. */
function catalogueVersionTriggers(): string {
  // Seven tables times three kinds of write give 21 CREATE TRIGGER statements. They are joined
  // into one string because the whole set has to count as a single step; `db.exec` accepts several
  // statements at once, and each ends in its own semicolon, so a newline is enough between them.
  // SQLite triggers fire per row, so one statement inserting 50 goods moves the version by 50:
  // readers may rely on the number changing, not on the size of the jump. The move belongs to the
  // writing transaction and is undone if that rolls back.
  return CATALOGUE_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map((write) => {
      // Only updates of goods are narrowed to a column list; inserts, deletes and the other six
      // tables use the bare keyword. UPDATE OF goes by the columns named in SET, whether or not
      // their values differ. So `SET search_key = ...` leaves the version alone, while `SET name =
      // ...` moves it once per row, and the nested update by which `goods_search_key_stale` then
      // empties the key adds no second move. With a plain UPDATE here, filling search keys would
      // keep changing the version although no catalogue data had changed.
      const on = table === 'goods' && write === 'UPDATE' ? `UPDATE OF ${GOODS_COLUMNS}` : write
      // Table and write make the trigger name unique, for example `goods_update_version`. The
      // upsert needs no seeded row: the first write ever finds no 'catalogue_version' key and
      // inserts '1'; the next one conflicts on the primary key of `meta` and updates instead.
      // There the bare `value` means the stored one, not the '1' just offered, so '1' becomes 1 +
      // 1 and is kept as '2'. The casts are there because the column is TEXT: the inner one makes
      // the addition numeric, the outer one turns the result back into text.
      return `CREATE TRIGGER ${table}_${write.toLowerCase()}_version AFTER ${on} ON ${table}
  BEGIN
    INSERT INTO meta (key, value) VALUES ('catalogue_version', '1')
      ON CONFLICT(key) DO UPDATE SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT);
  END;`
    }),
  ).join('\n')
}

/** Numbered schema steps; each runs once, in order, inside a transaction. Never edit a released step. */
export const migrations: string[] = [
  // 1: accounts, catalogue, notices, addresses, orders
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mail TEXT UNIQUE COLLATE NOCASE,
    phone TEXT UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    shop_name TEXT NOT NULL DEFAULT '',
    postal_code TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    tel TEXT NOT NULL DEFAULT '',
    is_local_user INTEGER NOT NULL DEFAULT 0,
    price_display INTEGER NOT NULL DEFAULT 1,
    status TEXT NOT NULL CHECK (status IN ('pending', 'active')),
    step1_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    target TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    ip TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX codes_target ON codes(target, created_at);
  CREATE INDEX codes_ip ON codes(ip, created_at);
  CREATE TABLE customer_codes (
    code TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    used_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    used_at INTEGER
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('group', 'category', 'sub')),
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL, name_en TEXT, name_zh TEXT,
    art TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    sub_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL, name_en TEXT, name_zh TEXT,
    specification TEXT NOT NULL DEFAULT '',
    brand TEXT NOT NULL DEFAULT '',
    shape TEXT, shape_en TEXT, shape_zh TEXT,
    storage_condition TEXT, storage_condition_en TEXT, storage_condition_zh TEXT,
    hot_flag INTEGER NOT NULL DEFAULT 0,
    sales_quantity INTEGER NOT NULL DEFAULT 0,
    art TEXT NOT NULL DEFAULT 'fish',
    hue INTEGER NOT NULL DEFAULT 200,
    pictures INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX goods_sub ON goods(sub_id);
  CREATE TABLE specs (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    name TEXT NOT NULL, name_en TEXT, name_zh TEXT,
    price INTEGER NOT NULL CHECK (price >= 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX specs_goods ON specs(goods_id, sort);
  CREATE TABLE group_goods (
    group_id INTEGER NOT NULL REFERENCES categories(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, goods_id)
  );
  CREATE TABLE recommend_groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL, name_en TEXT, name_zh TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE recommend_goods (
    group_id INTEGER NOT NULL REFERENCES recommend_groups(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, goods_id)
  );
  CREATE TABLE search_words (
    id INTEGER PRIMARY KEY,
    product_name TEXT NOT NULL, product_name_en TEXT, product_name_zh TEXT
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL, title_en TEXT, title_zh TEXT,
    message TEXT NOT NULL DEFAULT '', message_en TEXT, message_zh TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notices_user ON notices(user_id, created_at);
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL, phone TEXT NOT NULL, postal_code TEXT NOT NULL, address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX addresses_user ON addresses(user_id);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
    total_price INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    address_id INTEGER NOT NULL REFERENCES addresses(id),
    transport_company TEXT,
    transport_number TEXT,
    created_at INTEGER NOT NULL,
    shipped_at INTEGER,
    received_at INTEGER
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    spec_id INTEGER NOT NULL REFERENCES specs(id),
    quantity INTEGER NOT NULL,
    price INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id);
  CREATE TABLE idempotency (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // 2: sign-in attempts kept across restarts, token idle expiry, registration tickets, key body fingerprints
  `
  CREATE TABLE login_attempts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    ip TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_attempts_pair ON login_attempts(user_id, ip, at);
  CREATE INDEX login_attempts_ip ON login_attempts(ip, at);
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = created_at;
  ALTER TABLE users ADD COLUMN step1_ticket TEXT;
  ALTER TABLE idempotency ADD COLUMN fingerprint TEXT NOT NULL DEFAULT '';
  CREATE INDEX idempotency_created ON idempotency(created_at);
  `,
  // 3: delivery dates on orders; days staff opened or closed on the delivery calendar
  `
  ALTER TABLE orders ADD COLUMN delivery_date TEXT;
  CREATE INDEX orders_delivery ON orders(delivery_date);
  CREATE TABLE delivery_days (
    date TEXT PRIMARY KEY,
    open INTEGER NOT NULL CHECK (open IN (0, 1))
  );
  `,
  // 4: the folded names search compares with; filled by the goods repository, emptied when a name changes
  `
  ALTER TABLE goods ADD COLUMN search_key TEXT;
  CREATE INDEX goods_search_key_missing ON goods(id) WHERE search_key IS NULL;
  CREATE TRIGGER goods_search_key_stale AFTER UPDATE OF name, name_en, name_zh, brand ON goods
  BEGIN
    UPDATE goods SET search_key = NULL WHERE id = NEW.id;
  END;
  `,
  // 5: staff accounts, sessions, audit log
  `
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    mail TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('admin', 'clerk')),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE staff_sessions (
    hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    seen_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    actor TEXT NOT NULL,
    staff_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX audit_log_time ON audit_log(created_at);
  CREATE TABLE staff_login_attempts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    ip TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX staff_login_attempts_pair ON staff_login_attempts(user_id, ip, at);
  CREATE INDEX staff_login_attempts_ip ON staff_login_attempts(ip, at);
  ALTER TABLE goods ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
  `,
  // 6: every write to the catalogue moves its version, whoever makes it (filling a search key is no change)
  catalogueVersionTriggers(),
  // 7: devices that signed in before (their tokens as SHA-256), and the device a sign-in try came from
  `
  CREATE TABLE login_devices (
    hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('customer', 'staff')),
    account_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL
  );
  CREATE INDEX login_devices_used ON login_devices(used_at);
  ALTER TABLE login_attempts ADD COLUMN device TEXT;
  ALTER TABLE staff_login_attempts ADD COLUMN device TEXT;
  CREATE INDEX login_attempts_device ON login_attempts(device, at);
  CREATE INDEX staff_login_attempts_device ON staff_login_attempts(device, at);
  `,
  // 8 on: written once, for both engines
  ...sharedSteps.map((step) => stepFor('sqlite', step)),
]
