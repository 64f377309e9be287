/**
 * JSON forms of the stored records, exactly as the app decodes them: every key present, null
 * for a missing value, timestamps as ISO-8601 UTC text. Uploaded images are stored as paths
 * under /uploads and turned into absolute URLs with the origin of the request being answered.
 */
import type { Db } from './db';
import { findOrganization, organizationCounts, type OrganizationRow, type UserRow } from './store';

export function absoluteUrl(stored: string | null, baseUrl: string): string | null {
  if (stored === null) return null;
  return stored.startsWith('/') ? baseUrl + stored : stored;
}

export function organizationJson(db: Db, org: OrganizationRow, baseUrl: string) {
  const counts = organizationCounts(db, org.id);
  return {
    _id: org.id,
    name: org.name,
    code: org.code,
    domain: org.domain,
    contactEmail: org.contact_email,
    contactPhone: org.contact_phone,
    logo: absoluteUrl(org.logo, baseUrl),
    address: {
      street: org.street,
      city: org.city,
      state: org.state,
      pincode: org.pincode,
      country: org.country,
    },
    settings: { enableLocationTracking: org.enable_location_tracking === 1 },
    stats: {
      totalEmployees: counts.totalEmployees,
      totalManagers: counts.totalManagers,
      totalRooms: counts.totalRooms,
      totalTasks: 0,
      totalTasksCompleted: 0,
    },
    isActive: org.is_active === 1,
    isSuspended: org.is_suspended === 1,
    suspensionReason: org.suspension_reason,
    createdAt: org.created_at,
    updatedAt: org.updated_at,
  };
}

/** The short organisation record of the organisation-code check. */
export function organizationPreviewJson(org: OrganizationRow, baseUrl: string) {
  return {
    _id: org.id,
    name: org.name,
    code: org.code,
    logo: absoluteUrl(org.logo, baseUrl),
    isActive: org.is_active === 1,
    isSuspended: org.is_suspended === 1,
  };
}

/** A user as the signed-in user, the profile and the member list see it. Never the password hash or tokens. */
export function userJson(db: Db, user: UserRow, baseUrl: string) {
  const org = findOrganization(db, user.organization_id);
  const hasLocation = user.location_lng !== null && user.location_lat !== null;
  return {
    _id: user.id,
    organization: org ? organizationJson(db, org, baseUrl) : user.organization_id,
    username: user.username,
    mobile: user.mobile,
    role: user.role,
    fullName: user.full_name,
    email: user.email,
    profilePicture: absoluteUrl(user.profile_picture, baseUrl),
    employeeId: user.employee_id,
    managerId: user.manager_id,
    currentLocation: hasLocation
      ? {
          coordinates: [user.location_lng, user.location_lat],
          address: user.location_address,
          lastUpdated: user.location_updated_at,
        }
      : null,
    isOnline: user.is_online === 1,
    createdAt: user.created_at,
    updatedAt: user.updated_at,
    department: user.department,
    designation: user.designation,
  };
}

/** The user inside a room's member entry. */
export function memberUserJson(user: UserRow, baseUrl: string) {
  return {
    _id: user.id,
    username: user.username,
    fullName: user.full_name,
    profilePicture: absoluteUrl(user.profile_picture, baseUrl),
    isOnline: user.is_online === 1,
    role: user.role,
    totalMinutes: user.total_minutes,
    sessionsCount: user.sessions_count,
    lastActive: user.last_active,
  };
}
