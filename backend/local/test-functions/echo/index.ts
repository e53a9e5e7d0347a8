import type { FunctionHandler } from '../../functions.ts';

// A function of the tests: echoes what it was given, or refuses when asked to.
const handler: FunctionHandler = async (req) => {
  const body = req.body as { refuse?: boolean } | undefined;
  if (body?.refuse) return { status: 409, body: { code: 'slot_taken', error: 'Slot taken' } };
  return { status: 200, body: { method: req.method, body: req.body ?? null, user: req.user?.id ?? null } };
};

export default handler;
