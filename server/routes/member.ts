import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fieldText } from '../form';

export function memberRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api_traffic/member/id', async (req) => {
    const info = db.prepare('INSERT INTO members (device) VALUES (?)').run(fieldText(req.body, 'device', 64));
    return { result: 1, member_id: Number(info.lastInsertRowid) };
  });

  app.post('/api_traffic/member/logPosition', async (req) => {
    const b = req.body;
    db.prepare(
      `INSERT INTO positions (user_id, latitude, longitude, altitude, accuracy, altitude_accuracy, heading, speed, mode, timestamp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      fieldText(b, 'user_id', 64),
      fieldText(b, 'latitude', 64),
      fieldText(b, 'longitude ', 64),
      fieldText(b, 'altitude ', 64),
      fieldText(b, 'accuracy ', 64),
      fieldText(b, 'altitudeAccuracy ', 64),
      fieldText(b, 'heading ', 64),
      fieldText(b, 'speed ', 64),
      fieldText(b, 'mode', 32),
      fieldText(b, 'timestamp ', 32),
    );
    return { result: 1 };
  });
}
