// Imported first by the entry: the database worker starts before the rest of the app's modules run.
import { databaseWorker } from './database_worker';

if (typeof Worker !== 'undefined') databaseWorker();
