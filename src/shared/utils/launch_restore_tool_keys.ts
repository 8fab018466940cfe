// Field names of the restore tool's one-line JSON reply. Shared by the shell's launcher and the
// screens that read the reply, so no Node imports here.

export const REQUEST_PIPE_PATH_FIELD_NAME = 'RequestPipePath';
export const RESPONSE_PIPE_PATH_FIELD_NAME = 'ResponsePipePath';
export const ERROR_FIELD_NAME = 'Error';
