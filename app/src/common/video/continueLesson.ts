import { isSignedIn } from '../signin/loginState';
import { PhonePositions } from './phonePositions';
import { fetchContinueLesson } from './positionRequests';
import { continueCandidate, type PhonePosition } from './positionRules';

/** The lesson to go on with, from the phone and the server, the newer winning; the phone alone while the server is out of reach. */
export async function findContinueLesson(): Promise<PhonePosition | null> {
  if (!isSignedIn()) return null;
  const [mine, theirs] = await Promise.all([PhonePositions.all(), fetchContinueLesson()]);
  return continueCandidate(mine, theirs);
}
