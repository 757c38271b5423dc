// The part of es-check's Node API the tests use (the package ships no types).
declare module "es-check" {
  export interface EsCheckConfig {
    ecmaVersion: string;
    files: string[];
    module?: boolean;
  }
  export interface EsCheckResult {
    success: boolean;
    errors: { err: Error; file: string }[];
  }
  export function runChecks(configs: EsCheckConfig[], options: { logger?: unknown }): EsCheckResult | Promise<EsCheckResult>;
}
