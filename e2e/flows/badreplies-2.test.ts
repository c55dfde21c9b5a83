// Every screen under every bad reply of the corpus (e2e/badreplies): shard 2 of 3.
import { badReplySuite } from '../badreplies/suite.ts';

badReplySuite(1, 3);
