// Watches the requests the app sends while they still go to the real server.
export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

export function recordRequests(): {
  sent: SentRequest[];
  /** Resolves once every request sent so far has its answer (or its failure), in real time. */
  answered(): Promise<void>;
  restore(): void;
} {
  const realFetch = globalThis.fetch;
  const sent: SentRequest[] = [];
  const answers: Promise<unknown>[] = [];
  globalThis.fetch = (input, init = {}) => {
    const answer = realFetch(input, init);
    // Reading a picked picture (data: or blob:) is not a request to the server.
    if (!/^(data|blob):/.test(String(input))) {
      sent.push({
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body,
      });
      answers.push(
        answer.then(
          (response) => response.clone().arrayBuffer(),
          () => undefined,
        ),
      );
    }
    return answer;
  };
  return {
    sent,
    answered: async () => {
      await Promise.all(answers);
    },
    restore: () => (globalThis.fetch = realFetch),
  };
}

// A multipart body as [name, content] pairs in the order the parts were added.
export function formParts(
  body: unknown,
): [string, string | { name: string; type: string; size: number }][] {
  return [...(body as FormData).entries()].map(([name, value]) =>
    typeof value === 'string'
      ? [name, value]
      : [name, { name: value.name, type: value.type, size: value.size }],
  );
}
