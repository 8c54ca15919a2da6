import type { DirsService } from './contract';

export function join(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

// Both folders are names inside the SQLite pool (databases) and the origin-private
// file system (documents); they are fixed so stored files keep their paths.
export function createWebDirs(): DirsService {
  return {
    getDatabasesPath: async () => '/databases',
    getApplicationDocumentsDirectory: async () => '/documents',
    join,
  };
}
