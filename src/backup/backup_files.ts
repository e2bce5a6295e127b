// What a backup needs only once one is made: the CSV reading and writing (with papaparse) and the
// import's rules. The courses' menu loads it on demand, so the web export keeps it out of the
// app's start-up code, in a file of its own.
export { readCsv } from './csv_read';
export { findListed } from './import_duplicates';
export { CSV_MIME_TYPE, csvFileName, writeCoursesCsv } from './csv_write';
export {
  decodeCourseFile,
  FILE_TOO_LARGE,
  ImportFileError,
  MAX_FILE_BYTES,
  planImport,
} from './import_plan';
