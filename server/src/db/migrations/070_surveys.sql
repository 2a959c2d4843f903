-- Multiple-choice surveys; instants in epoch milliseconds. A survey is open while is_active and start_at <= now < end_at.
CREATE TABLE surveys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  -- Kept in the writing transaction of each response, so the list never counts rows.
  participant_count INTEGER NOT NULL DEFAULT 0 CHECK (participant_count >= 0),
  created_at INTEGER NOT NULL,
  CHECK (end_at > start_at)
);
CREATE INDEX surveys_open ON surveys (is_active, end_at);

CREATE TABLE survey_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  survey_id INTEGER NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  position INTEGER NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 1 CHECK (is_required IN (0, 1))
);
CREATE INDEX survey_questions_survey ON survey_questions (survey_id, position);

CREATE TABLE survey_choices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES survey_questions (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  position INTEGER NOT NULL,
  vote_count INTEGER NOT NULL DEFAULT 0 CHECK (vote_count >= 0)
);
CREATE INDEX survey_choices_question ON survey_choices (question_id, position);

-- One response per user and survey: the unique key is what makes two submissions at once store one.
CREATE TABLE survey_responses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  survey_id INTEGER NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (survey_id, user_id)
);
CREATE INDEX survey_responses_user ON survey_responses (user_id);

CREATE TABLE survey_answers (
  response_id INTEGER NOT NULL REFERENCES survey_responses (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES survey_questions (id) ON DELETE CASCADE,
  choice_id INTEGER NOT NULL REFERENCES survey_choices (id) ON DELETE CASCADE,
  PRIMARY KEY (response_id, question_id)
);
