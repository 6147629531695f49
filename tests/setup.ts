// Tests write wall-clock times as the region's (new Date(2024, 4, 2, 9, 5) is
// 09:05 in the region): the phone runs on the region's zone unless a test
// moves it.
process.env.TZ = 'Asia/Tokyo';

// Screens read texts synchronously, as the app does once start-up has fetched
// the table of its language: both offered tables are there before any test.
import { loadTable } from '@/catalogue';

await Promise.all([loadTable('jp'), loadTable('en')]);
