// Screens read texts synchronously, as the app does once start-up has fetched
// the table of its language: both offered tables are there before any test.
import { loadTable } from '@/catalogue';

await Promise.all([loadTable('jp'), loadTable('en')]);
