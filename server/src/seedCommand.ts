import { openDatabase } from './db.ts';
import { seedSampleData } from './seed.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
const db = openDatabase(settings.dbPath);
const { added } = await seedSampleData(db, settings.demoPassword, settings.now());
db.close();
console.log(
  added === 0
    ? `Sample data already present in ${settings.dbPath}`
    : `Added ${added} sample characters to ${settings.dbPath}`,
);
