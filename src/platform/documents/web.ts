/*
 * Wires the document store to the OPFS backend unless the caller passes another.
 */
import type { DocumentStore, FileBackend } from './contract';
import { opfsBackend } from './opfs';
import { createDocumentStore } from './store';

export function createWebDocuments(backend: FileBackend = opfsBackend('documents')): DocumentStore {
  return createDocumentStore(backend);
}
