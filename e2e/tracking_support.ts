/** A manager's view of a task's tracking, for the tracking tests: its live feed and its pinged route. */
import type { BrowserContext } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';

import { offsetMeters } from '../src/core/utils/geo';

/** The pinged positions of a task, [longitude, latitude], in order. */
export async function traceOf(baseUrl: string, token: string, taskId: string): Promise<[number, number][]> {
  const response = await fetch(`${baseUrl}/api/tasks/location-trace`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ taskId }),
  });
  const answer = (await response.json()) as { data: { traces: { location: { coordinates: [number, number] } }[] } };
  return answer.data.traces.map((t) => t.location.coordinates);
}

/** A manager watching the task on the live feed, as the live map does. */
export async function watchTask(baseUrl: string, token: string, taskId: string) {
  const socket: Socket = io(baseUrl, { transports: ['websocket'], forceNew: true, reconnection: false });
  const positions: { lat: number; lng: number; stepId: string }[] = [];
  let stopped = false;
  socket.on('employee_location', (p) => positions.push(p));
  socket.on('tracking_stopped', () => (stopped = true));
  await new Promise<void>((resolve, reject) => {
    socket.once('watching_task_location', () => resolve());
    socket.once('error', (e: { message: string }) => reject(new Error(e.message)));
    socket.once('connect', () => socket.emit('watch_task_location', { token, taskId }));
  });
  return { socket, positions, stopped: () => stopped };
}

/** Moves the phone northwards from `start`, one step a second, starting `fromMeters` along. */
export async function walkNorth(
  context: BrowserContext,
  start: { latitude: number; longitude: number },
  fromMeters: number,
  steps: number,
  metersPerStep: number,
): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    const p = offsetMeters(start, fromMeters + i * metersPerStep, 0);
    await context.setGeolocation({ latitude: p.latitude, longitude: p.longitude, accuracy: 5 });
    await new Promise((r) => setTimeout(r, 1000));
  }
}
