import { TestBed } from '@angular/core/testing';
import { testProviders } from './http-test-bed';
import { MemoryStorage } from './memory-storage';

/**
 * Sets up the directory services over an empty device store, leaving the test module open for
 * further providers (nothing is injected yet).
 */
export function setUpDirectories(backend = new MemoryStorage()): MemoryStorage {
  TestBed.configureTestingModule({ providers: testProviders(backend) });
  return backend;
}
