/**
 * A failure a channel call answers with. `message` is a Simplified Chinese source text that the app
 * passes through its translation; `status` rides along for HTTP failures.
 */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface WireError {
  code: string;
  message: string;
  status?: number;
}

const BY_ERRNO: Record<string, [string, string]> = {
  ENOENT: ['NOT_FOUND', '文件不存在'],
  ENOTDIR: ['NOT_FOUND', '文件不存在'],
  EACCES: ['ACCESS_DENIED', '没有访问权限'],
  EPERM: ['ACCESS_DENIED', '没有访问权限'],
  EBUSY: ['BUSY', '文件正在使用中'],
  EISDIR: ['IS_DIRECTORY', '这是一个文件夹'],
  ENOTEMPTY: ['NOT_EMPTY', '文件夹不是空的'],
  EEXIST: ['EXISTS', '文件已存在'],
  ENOSPC: ['NO_SPACE', '存储空间不足'],
};

/** Any thrown value as the error a call answers; internals never leak past a generic text. */
export function toWireError(err: unknown): WireError {
  if (err instanceof HostError) {
    return err.status === undefined
      ? { code: err.code, message: err.message }
      : { code: err.code, message: err.message, status: err.status };
  }
  const errno = (err as NodeJS.ErrnoException | undefined)?.code;
  const known = errno ? BY_ERRNO[errno] : undefined;
  if (known) return { code: known[0], message: known[1] };
  return { code: 'INTERNAL', message: '设备服务内部错误' };
}

export function invalidArgument(): HostError {
  return new HostError('INVALID_ARGUMENT', '参数无效');
}
