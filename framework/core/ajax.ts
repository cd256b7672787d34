// The request object. This first cut only fetches local files (fragments and page scripts);
// the request layer completes it.
export interface AjaxGetOptions {
  url: string;
  params?: Record<string, unknown>;
  success?: (text: string) => void;
  error?: (status: number) => void;
}

function query(params: Record<string, unknown> | undefined): string {
  const parts: string[] = [];
  for (const key of Object.keys(params ?? {})) {
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String((params as Record<string, unknown>)[key]))}`);
  }
  return parts.join("&");
}

export const ajax = {
  get(options: AjaxGetOptions): void {
    const xhr = new XMLHttpRequest();
    const url = options.url + (options.url.includes("?") ? "&" : "?") + query(options.params);
    xhr.open("GET", url, true);
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4) return;
      const local = !/^http/i.test(options.url);
      if (xhr.status === 200 || (local && xhr.status === 0)) options.success?.(xhr.responseText);
      else options.error?.(xhr.status);
    };
    xhr.send();
  },
};
