// The part of autocannon's programmatic interface the load benchmark uses (the package has no types).
declare module "autocannon" {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface Options {
    url: string;
    connections?: number;
    /**
     * In seconds, as is `timeout` below, whereas the result's latency figures are in milliseconds.
     */
    duration?: number;
    timeout?: number;
    requests?: Request[];
    headers?: Record<string, string>;
  }
  export interface Histogram {
    average: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
  }
  export interface Result {
    latency: Histogram;
    /**
     * The histogram part describes requests per second; `total` is the count for the whole run,
     * not a rate.
     */
    requests: Histogram & { total: number };
    /**
     * Timeouts are counted in here too, so adding `timeouts` would count them twice.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
    "2xx": number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
