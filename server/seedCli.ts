// `npm run seed`: seeds (again) the database the server uses.
import { openDatabase } from './db/database';
import { seedAll } from './seed/index';
import { settingsFromEnv } from './settings';

const { dbFile } = settingsFromEnv();
const db = openDatabase(dbFile);
seedAll(db);
db.close();
console.log(`Seeded ${dbFile}`);
