// The words of the stream's reload control, the same on every platform.
export const RELOAD_ACTION = 'reloadStream';
export const RELOAD_LABEL = 'Reload stream';
export const STREAM_AREA_LABEL = 'Live stream';
