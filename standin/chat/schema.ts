// Threads between one student and one teacher, and their messages.

export const schema = `
CREATE TABLE IF NOT EXISTS chat_threads (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (student_id, teacher_id)
);
CREATE INDEX IF NOT EXISTS chat_threads_by_teacher ON chat_threads(teacher_id);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  thread_id INTEGER NOT NULL REFERENCES chat_threads(id) ON DELETE CASCADE,
  from_teacher INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  content TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
-- no query reads a thread's messages by id alone: the (thread_id, id) index of
-- databases made before goes, the two below serve every chat query
DROP INDEX IF EXISTS chat_messages_by_thread;
-- the thread list's last message and a thread's messages are read newest first by time
CREATE INDEX IF NOT EXISTS chat_messages_by_time ON chat_messages(thread_id, created_at, id);
CREATE INDEX IF NOT EXISTS chat_messages_unread ON chat_messages(thread_id, from_teacher, read_at);
`;
