/*
 * Reads whole Firestore collections and writes single documents through one shared instance;
 * `setDoc` is called without merge options, so a write replaces the document's earlier content.
 */
import { collection, doc, getDocs, getFirestore, setDoc } from '@react-native-firebase/firestore';
import type { Documents } from './types';

export function createHostedDocuments(): Documents {
  const firestore = getFirestore();
  return {
    async readAll(name) {
      const snapshot = await getDocs(collection(firestore, name));
      return snapshot.docs.map((document) => ({ id: document.id, data: document.data() as Record<string, unknown> }));
    },
    set: (name, id, data) => setDoc(doc(firestore, name, id), data),
  };
}
