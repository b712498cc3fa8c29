// Schema migrations, applied in order; each runs once, inside a transaction.

export interface Migration {
  /**
   * The entry's place in the order; in the list below the versions rise from 1 to 5 without gaps,
   * in array order. Later entries rely on earlier ones: version 2 counts the rows of
   * `paper_takers`, version 3 reads `submissions` and drops `failed_logins`, and version 5 indexes
   * `code_sends` and `sessions`, all created by version 1. Because an entry runs once, editing one
   * that a database has already applied changes nothing there, and old and new databases would
   * then differ. A further schema change therefore belongs in a new entry with a higher number.
   */
  version: number;
  name: string;
  /**
   * A script of several statements, so it has to be executed as a whole; SQLite compiles only one
   * statement at a time when preparing. Statement order matters: tables come before the indexes on
   * them, and an index that is rebuilt under its old name is dropped first. The creating
   * statements have no `IF NOT EXISTS`, so a second run would fail on the first table or column
   * that already exists. Columns added as `NOT NULL` carry a default because SQLite demands one
   * for `ALTER TABLE`, and existing rows take that value. The `--` notes end at the line break, so
   * the line breaks must stay.
   */
  sql: string;
}

/**
 * Entries that add derived data also fill it from the rows already there. Say a user scored 40 and
 * 70 on paper 1 and 55 on paper 2: version 3 stores best scores of 70 and 55, then sums them to a
 * ranking total of 125, which is why `best_scores` is filled before `ranking_totals`. With no
 * other submissions, paper 1 gets a `score_sum` of 110 and a `score_count` of 2, as all attempts
 * count there, not just the best. `COALESCE` turns the NULL that `SUM` gives for a paper without
 * submissions into 0, which the `NOT NULL` column requires.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE industries (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES industries(id),
        level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL,
        -- career plan of the node: {"ladder": [four stages], "skills": [skill paper ids]}
        plan_json TEXT NOT NULL DEFAULT '{}'
      );
      CREATE INDEX industries_parent ON industries(parent_id, sort);

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        -- the id other users see in the ranking; never a login handle
        public_id TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL UNIQUE,
        -- NULL: an account that cannot log in (seeded ranking members)
        password_hash TEXT,
        name TEXT NOT NULL DEFAULT '',
        career_id INTEGER REFERENCES industries(id),
        created_ms INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_ms INTEGER NOT NULL,
        last_seen_ms INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE failed_logins (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at_ms INTEGER NOT NULL
      );
      CREATE INDEX failed_logins_user ON failed_logins(user_id, at_ms);

      CREATE TABLE verification_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
        code_hash TEXT NOT NULL,
        created_ms INTEGER NOT NULL,
        expires_ms INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX verification_codes_phone ON verification_codes(phone, purpose, created_ms);

      CREATE TABLE code_sends (
        phone TEXT NOT NULL,
        sent_ms INTEGER NOT NULL
      );
      CREATE INDEX code_sends_phone ON code_sends(phone, sent_ms);

      CREATE TABLE papers (
        id INTEGER PRIMARY KEY,
        kind INTEGER NOT NULL CHECK (kind IN (2, 3, 4)),
        name TEXT NOT NULL,
        logo TEXT NOT NULL,
        content TEXT NOT NULL,
        time_ms INTEGER NOT NULL,
        pass_line INTEGER NOT NULL,
        -- career papers: the career they assess; character papers: the trait axis
        topic TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL
      );
      CREATE INDEX papers_kind ON papers(kind, sort);

      CREATE TABLE questions (
        id INTEGER PRIMARY KEY,
        paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        options_json TEXT NOT NULL,
        selection_type INTEGER NOT NULL CHECK (selection_type IN (1, 2, 3)),
        answer TEXT NOT NULL,
        score INTEGER NOT NULL
      );
      CREATE INDEX questions_paper ON questions(paper_id, position);

      CREATE TABLE submissions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL,
        score INTEGER NOT NULL,
        claimed_score REAL,
        use_time TEXT NOT NULL,
        answers_json TEXT NOT NULL,
        created_ms INTEGER NOT NULL
      );
      CREATE INDEX submissions_user_kind ON submissions(user_id, kind, created_ms);
      CREATE INDEX submissions_paper ON submissions(paper_id);

      -- who has taken which paper: the paper's countNum
      CREATE TABLE paper_takers (
        paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (paper_id, user_id)
      ) WITHOUT ROWID;

      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        content TEXT NOT NULL,
        logo TEXT NOT NULL,
        -- banner picture when the course is featured on the home screen
        banner TEXT,
        sort INTEGER NOT NULL
      );

      CREATE TABLE positions (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        money TEXT NOT NULL,
        company TEXT NOT NULL,
        address TEXT NOT NULL,
        welfare TEXT NOT NULL,
        email TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      -- hot-search chips; scope 1 = courses, 2 = positions
      CREATE TABLE hot_searches (
        id INTEGER PRIMARY KEY,
        scope INTEGER NOT NULL CHECK (scope IN (1, 2)),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE item_tags (
        scope INTEGER NOT NULL,
        item_id INTEGER NOT NULL,
        hot_id INTEGER NOT NULL REFERENCES hot_searches(id) ON DELETE CASCADE,
        PRIMARY KEY (scope, hot_id, item_id)
      ) WITHOUT ROWID;

      -- kind 1 = course, 2 = position
      CREATE TABLE follows (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        item_id INTEGER NOT NULL,
        created_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind, item_id)
      ) WITHOUT ROWID;
      CREATE INDEX follows_user ON follows(user_id, kind, created_ms);

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        created_ms INTEGER NOT NULL,
        -- 1 = not yet read, 0 = read
        status INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX messages_user ON messages(user_id, created_ms);
    `,
  },
  {
    version: 2,
    name: 'paper taker counts',
    sql: `
      -- countNum of the hot papers, kept up to date instead of counted on every home request
      ALTER TABLE papers ADD COLUMN taker_count INTEGER NOT NULL DEFAULT 0;
      UPDATE papers SET taker_count = (SELECT COUNT(*) FROM paper_takers t WHERE t.paper_id = papers.id);
      CREATE INDEX papers_hot ON papers(taker_count DESC, sort, id);
    `,
  },
  {
    version: 3,
    name: 'ranking kept per submission; limits per source address',
    sql: `
      -- each user's best score per paper, and their sum: the ranking, kept up to date on every
      -- submission instead of computed from all submissions on every request
      CREATE TABLE best_scores (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
        best INTEGER NOT NULL,
        PRIMARY KEY (user_id, paper_id)
      ) WITHOUT ROWID;
      INSERT INTO best_scores (user_id, paper_id, best)
        SELECT user_id, paper_id, MAX(score) FROM submissions GROUP BY user_id, paper_id;
      CREATE TABLE ranking_totals (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        total INTEGER NOT NULL
      );
      INSERT INTO ranking_totals (user_id, total)
        SELECT user_id, SUM(best) FROM best_scores GROUP BY user_id;
      CREATE INDEX ranking_order ON ranking_totals(total DESC, user_id);

      -- a skill's average score in the career plan, kept like the taker count
      ALTER TABLE papers ADD COLUMN score_sum INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE papers ADD COLUMN score_count INTEGER NOT NULL DEFAULT 0;
      UPDATE papers SET
        score_sum = (SELECT COALESCE(SUM(score), 0) FROM submissions s WHERE s.paper_id = papers.id),
        score_count = (SELECT COUNT(*) FROM submissions s WHERE s.paper_id = papers.id);

      -- codes belong to the source address that asked for them
      ALTER TABLE verification_codes ADD COLUMN source TEXT NOT NULL DEFAULT '';
      DROP INDEX verification_codes_phone;
      CREATE INDEX verification_codes_phone
        ON verification_codes(phone, purpose, source, created_ms);
      ALTER TABLE code_sends ADD COLUMN source TEXT NOT NULL DEFAULT '';
      DROP INDEX code_sends_phone;
      CREATE INDEX code_sends_phone ON code_sends(phone, source, sent_ms);
      CREATE INDEX code_sends_source ON code_sends(source, sent_ms);

      -- login failures are counted in memory, per source and per number
      DROP TABLE failed_logins;
    `,
  },
  {
    version: 4,
    name: 'login limits kept across restarts',
    sql: `
      -- failed logins per source address ('source'), per number from one source ('pair', keyed
      -- "number source") and per number from everywhere ('number')
      CREATE TABLE login_failures (
        scope TEXT NOT NULL CHECK (scope IN ('source', 'pair', 'number')),
        key TEXT NOT NULL,
        failures INTEGER NOT NULL,
        last_ms INTEGER NOT NULL,
        PRIMARY KEY (scope, key)
      ) WITHOUT ROWID;
      CREATE INDEX login_failures_age ON login_failures(scope, last_ms);

      -- the source addresses a number logged in from, or set its password from, and when last
      CREATE TABLE trusted_sources (
        phone TEXT NOT NULL,
        source TEXT NOT NULL,
        at_ms INTEGER NOT NULL,
        PRIMARY KEY (phone, source)
      ) WITHOUT ROWID;
      CREATE INDEX trusted_sources_age ON trusted_sources(at_ms);
    `,
  },
  {
    version: 5,
    name: 'wrong code guesses per number',
    sql: `
      -- wrong guesses at a number's codes from addresses new to the number, which share one
      -- daily budget per number
      CREATE TABLE code_guesses (
        phone TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE INDEX code_guesses_phone ON code_guesses(phone, at_ms);
      CREATE INDEX code_guesses_age ON code_guesses(at_ms);
      CREATE INDEX code_sends_age ON code_sends(sent_ms);
      CREATE INDEX sessions_seen ON sessions(last_seen_ms);
    `,
  },
];
