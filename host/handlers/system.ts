import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { isInside, refused, resolveAppPath } from '../appDirectories.ts';
import { HostError, invalidArgument } from '../errors.ts';
import { type HandlerMap, type HostEnvironment, httpUrlArg, stringArg } from './types.ts';

/** Saved images larger than this are refused (a poster is far smaller). */
export const MAX_IMAGE_BYTES = 32 * 1024 * 1024;

/**
 * The name's safe base: no directories, no control or reserved characters, no leading dots, at
 * most 80 characters; "image" when nothing is left.
 */
export function safeBaseName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const last = text.split(/[/\\]/).pop() ?? '';
  const cleaned = last
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._ -]+/gu, '_')
    .replace(/^[.\s_-]+/, '')
    .replace(/[.\s_]+$/, '');
  const short = Array.from(cleaned).slice(0, 80).join('');
  return short || 'image';
}

/** Runs argv without a shell and settles when it exits; a non-zero exit is a failure. */
function run(argv: string[], code: string, message: string): Promise<void> {
  const [cmd, ...rest] = argv;
  return new Promise((resolve, reject) => {
    execFile(cmd!, rest, { shell: false, timeout: 0 }, (err) => {
      if (err) reject(new HostError(code, message));
      else resolve();
    });
  });
}

/** `quill/system`: installing packages, hashing, opening addresses and saving images. */
export function createSystemHandlers(env: HostEnvironment): HandlerMap {
  const updatesDir = join(env.dirs.applicationSupport, 'updates');

  return {
    /** → whether an installer is configured. */
    canInstall: async () => (env.installerCommand?.length ?? 0) > 0,

    /** {path}: a package below <application support>/updates/, handed to the installer. */
    installApk: async (args) => {
      if (!env.installerCommand?.length) throw new HostError('NOT_CONFIGURED', '本设备未配置安装程序');
      const real = await resolveAppPath(env.dirs, args.path);
      if (!isInside(updatesDir, real) || real === updatesDir) throw refused();
      if (!(await stat(real)).isFile()) throw new HostError('NOT_FOUND', '文件不存在');
      await run([...env.installerCommand, real], 'INSTALL_FAILED', '安装程序未能完成安装');
      return null;
    },

    /** {path} → lower-case hex SHA-256 of the file, read as a stream. */
    sha256: async (args) => {
      const real = await resolveAppPath(env.dirs, args.path);
      if (!(await stat(real)).isFile()) throw new HostError('NOT_FOUND', '文件不存在');
      const hash = createHash('sha256');
      await pipeline(createReadStream(real), hash);
      return hash.digest('hex');
    },

    /** Shows the device's install-permission screen, where it has one. */
    openInstallSettings: async () => {
      if (!env.installSettingsCommand?.length)
        throw new HostError('NOT_CONFIGURED', '本设备没有安装权限设置');
      await run(env.installSettingsCommand, 'OPEN_FAILED', '无法打开系统设置');
      return null;
    },

    /** {url}: an http or https address, handed to the desktop opener as one argument. */
    openUrl: async (args) => {
      const url = httpUrlArg(args, 'url', '只能打开 http 或 https 地址');
      const [cmd, ...rest] = env.openerCommand;
      if (!cmd) throw new HostError('NOT_CONFIGURED', '本设备未配置浏览器');
      await new Promise<void>((resolve, reject) => {
        const child = spawn(cmd, [...rest, url.href], { shell: false, stdio: 'ignore', detached: true });
        child.once('error', () => reject(new HostError('OPEN_FAILED', '无法打开链接')));
        child.once('spawn', () => {
          child.unref();
          resolve();
        });
      });
      return null;
    },

    /**
     * {bytes: base64 PNG, name: without extension} → null (the app shows its own text). Never
     * replaces an earlier image: a taken name gets "-2", "-3"...
     */
    saveImage: async (args) => {
      const b64 = stringArg(args, 'bytes');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw invalidArgument();
      const bytes = Buffer.from(b64, 'base64');
      if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) throw invalidArgument();
      const base = safeBaseName(args.name);
      for (let n = 1; n < 1000; n++) {
        const file = join(env.dirs.gallery, `${n === 1 ? base : `${base}-${n}`}.png`);
        const handle = await open(file, 'wx').catch((err: NodeJS.ErrnoException) => {
          if (err.code === 'EEXIST') return undefined;
          throw err;
        });
        if (!handle) continue;
        try {
          await handle.writeFile(bytes);
        } finally {
          await handle.close();
        }
        return null;
      }
      throw new HostError('EXISTS', '文件已存在');
    },
  };
}
