// App directories and file input and output, on the host's channel "quill/files". Paths are full
// paths inside the directories `directories` answers; the host refuses any other.

import type { AppDirectoryPaths, FileEntry } from '../../channel/channelTypes.ts';
import { base64ToBytes } from './base64.ts';
import { HostChannelError, type PlatformChannel } from './hostChannel.ts';
import { hostChannel } from './hostClient.ts';

export const FILES_CHANNEL = 'quill/files';

export type { AppDirectoryPaths, FileEntry, FileEntryType } from '../../channel/channelTypes.ts';

export interface FilePlatform {
  directories(): Promise<AppDirectoryPaths>;
  /** Fails with code "NOT_FOUND" when the file is missing. */
  readText(path: string): Promise<string>;
  /** Replaces the file whole through a temporary file and a rename. */
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  /** Answers whether something was removed; a link goes, not its target. */
  delete(path: string, opts?: { recursive?: boolean }): Promise<boolean>;
  /** Direct entries, links not followed. */
  list(path: string): Promise<FileEntry[]>;
  /** What the path leads to, or null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>;
  /** Creates the directory with its parents. */
  mkdir(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** At most 4 MiB per call from `offset`; an empty answer means the end of the file. */
  readBytes(path: string, offset?: number, length?: number): Promise<Uint8Array>;
  /** Total bytes of the regular files below `path`, links followed; 0 when it does not exist. */
  directorySize(path: string): Promise<number>;
  /** Empties the temporary directory; entries that cannot be removed are skipped. */
  clearTemporary(): Promise<void>;
}

/** Joins path pieces with "/", the host's separator. */
export function joinPath(first: string, ...rest: string[]): string {
  return [first.replace(/\/+$/, ''), ...rest.map((p) => p.replace(/^\/+|\/+$/g, ''))].join('/');
}

export class HostFiles implements FilePlatform {
  private dirs: Promise<AppDirectoryPaths> | undefined;

  constructor(private readonly channel: PlatformChannel = hostChannel()) {}

  private call<T>(method: string, args: Record<string, unknown> = {}): Promise<T> {
    return this.channel.call<T>(FILES_CHANNEL, method, args);
  }

  directories(): Promise<AppDirectoryPaths> {
    // Fixed for the host's lifetime; a failed ask is not kept.
    this.dirs ??= this.call<AppDirectoryPaths>('directories').catch((err) => {
      this.dirs = undefined;
      throw err;
    });
    return this.dirs;
  }
  readText(path: string): Promise<string> {
    return this.call('readText', { path });
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.call('writeText', { path, text });
  }
  async appendText(path: string, text: string): Promise<void> {
    await this.call('appendText', { path, text });
  }
  async delete(path: string, opts: { recursive?: boolean } = {}): Promise<boolean> {
    return (await this.call('delete', { path, recursive: opts.recursive === true })) === true;
  }
  list(path: string): Promise<FileEntry[]> {
    return this.call('list', { path });
  }
  stat(path: string): Promise<FileEntry | null> {
    return this.call('stat', { path });
  }
  async mkdir(path: string): Promise<void> {
    await this.call('mkdir', { path });
  }
  async rename(from: string, to: string): Promise<void> {
    await this.call('rename', { from, to });
  }
  async readBytes(path: string, offset = 0, length?: number): Promise<Uint8Array> {
    return base64ToBytes(await this.call<string>('readBytes', { path, offset, length }));
  }
  async directorySize(path: string): Promise<number> {
    return Number(await this.call('directorySize', { path }));
  }
  async clearTemporary(): Promise<void> {
    await this.call('clearTemporary');
  }
}

/** The host's most bytes per `readBytes` call. */
const READ_LIMIT = 4 * 1024 * 1024;

type Node = { type: 'file'; data: Uint8Array; mtimeMs: number } | { type: 'directory'; mtimeMs: number };

const notFound = () => new HostChannelError('NOT_FOUND', '文件不存在');
const refusedPath = () => new HostChannelError('PATH_REFUSED', '路径不在应用目录内');

/**
 * An in-memory file tree under "/app" with the host's rules: paths outside the three directories
 * are refused, missing files answer "NOT_FOUND". No links. `failDelete` stands for busy entries.
 */
export class MemoryFiles implements FilePlatform {
  readonly dirs: AppDirectoryPaths = {
    temporary: '/app/temporary',
    applicationSupport: '/app/support',
    documents: '/app/documents',
  };
  readonly nodes = new Map<string, Node>();
  /** Paths whose removal fails, as a busy or read-only file would. */
  readonly failDelete = new Set<string>();
  now = () => Date.now();

  constructor() {
    for (const d of Object.values(this.dirs)) this.nodes.set(d, { type: 'directory', mtimeMs: 0 });
  }

  private norm(path: string): string {
    if (!path.startsWith('/')) throw refusedPath();
    const out: string[] = [];
    for (const part of path.split('/')) {
      if (part === '' || part === '.') continue;
      if (part === '..') out.pop();
      else out.push(part);
    }
    const p = `/${out.join('/')}`;
    if (!Object.values(this.dirs).some((d) => p === d || p.startsWith(`${d}/`))) throw refusedPath();
    return p;
  }
  private parentOf(p: string): string {
    return p.slice(0, p.lastIndexOf('/')) || '/';
  }
  private isRoot(p: string): boolean {
    return Object.values(this.dirs).includes(p);
  }
  private file(path: string): { type: 'file'; data: Uint8Array; mtimeMs: number } {
    const n = this.nodes.get(this.norm(path));
    if (n?.type !== 'file') throw notFound();
    return n;
  }
  private children(p: string): string[] {
    return [...this.nodes.keys()].filter((k) => this.parentOf(k) === p);
  }

  /** Writes bytes at `offset` (cutting what follows) or replaces the file; for the fakes. */
  writeBytes(path: string, bytes: Uint8Array, offset = 0): void {
    const p = this.norm(path);
    if (this.isRoot(p)) throw refusedPath();
    if (this.nodes.get(this.parentOf(p))?.type !== 'directory') throw notFound();
    const old = this.nodes.get(p);
    if (old?.type === 'directory') throw new HostChannelError('IS_DIRECTORY', '这是一个文件夹');
    const head = old && offset > 0 ? old.data.subarray(0, offset) : new Uint8Array(0);
    const data = new Uint8Array(head.length + bytes.length);
    data.set(head);
    data.set(bytes, head.length);
    this.nodes.set(p, { type: 'file', data, mtimeMs: this.now() });
  }

  async directories(): Promise<AppDirectoryPaths> {
    return { ...this.dirs };
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.file(path).data);
  }
  async writeText(path: string, text: string): Promise<void> {
    this.writeBytes(path, new TextEncoder().encode(text));
  }
  async appendText(path: string, text: string): Promise<void> {
    const p = this.norm(path);
    const old = this.nodes.get(p);
    const size = old?.type === 'file' ? old.data.length : 0;
    this.writeBytes(p, new TextEncoder().encode(text), size);
  }
  async delete(path: string, opts: { recursive?: boolean } = {}): Promise<boolean> {
    const p = this.norm(path);
    if (this.isRoot(p)) throw refusedPath();
    const n = this.nodes.get(p);
    if (!n) return false;
    if (n.type === 'directory' && this.children(p).length > 0 && !opts.recursive)
      throw new HostChannelError('NOT_EMPTY', '文件夹不是空的');
    if (!this.removeTree(p)) throw new HostChannelError('BUSY', '文件正在使用中');
    return true;
  }
  private removeTree(p: string): boolean {
    let ok = true;
    for (const c of this.children(p)) ok = this.removeTree(c) && ok;
    if (!ok || this.failDelete.has(p)) return false;
    this.nodes.delete(p);
    return true;
  }
  async list(path: string): Promise<FileEntry[]> {
    const p = this.norm(path);
    if (this.nodes.get(p)?.type !== 'directory') throw notFound();
    return this.children(p).map((c) => this.entry(c));
  }
  private entry(p: string): FileEntry {
    const n = this.nodes.get(p)!;
    return {
      name: p.slice(p.lastIndexOf('/') + 1),
      type: n.type,
      size: n.type === 'file' ? n.data.length : 0,
      mtimeMs: n.mtimeMs,
    };
  }
  async stat(path: string): Promise<FileEntry | null> {
    const p = this.norm(path);
    return this.nodes.has(p) ? this.entry(p) : null;
  }
  async mkdir(path: string): Promise<void> {
    const p = this.norm(path);
    const missing: string[] = [];
    for (let q = p; !this.nodes.has(q); q = this.parentOf(q)) missing.push(q);
    for (const q of missing.reverse()) {
      if (this.nodes.get(this.parentOf(q))?.type !== 'directory') throw notFound();
      this.nodes.set(q, { type: 'directory', mtimeMs: this.now() });
    }
    if (this.nodes.get(p)?.type !== 'directory') throw new HostChannelError('EXISTS', '文件已存在');
  }
  async rename(from: string, to: string): Promise<void> {
    const a = this.norm(from);
    const b = this.norm(to);
    if (this.isRoot(a) || this.isRoot(b)) throw refusedPath();
    if (!this.nodes.has(a)) throw notFound();
    if (this.nodes.get(this.parentOf(b))?.type !== 'directory') throw notFound();
    for (const k of [...this.nodes.keys()]) {
      if (k === a || k.startsWith(`${a}/`)) {
        const n = this.nodes.get(k)!;
        this.nodes.delete(k);
        this.nodes.set(b + k.slice(a.length), n);
      }
    }
  }
  async readBytes(path: string, offset = 0, length = READ_LIMIT): Promise<Uint8Array> {
    return this.file(path).data.slice(offset, offset + Math.min(length, READ_LIMIT));
  }
  async directorySize(path: string): Promise<number> {
    const p = this.norm(path);
    let total = 0;
    for (const [k, n] of this.nodes) {
      if (n.type === 'file' && k.startsWith(`${p}/`)) total += n.data.length;
    }
    return total;
  }
  async clearTemporary(): Promise<void> {
    for (const c of this.children(this.dirs.temporary)) this.removeTree(c);
  }
}

let shared: FilePlatform | undefined;

export function filePlatform(): FilePlatform {
  shared ??= new HostFiles();
  return shared;
}

export function setFilePlatformForTests(p: FilePlatform | undefined): void {
  shared = p;
}
