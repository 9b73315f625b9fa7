/** Where developer log lines go; users never see them. */
export interface LogSink {
  write(component: string, message: string): void;
}
